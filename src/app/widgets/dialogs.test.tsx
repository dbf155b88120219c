import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type RefObject } from 'react';
import { Modal, Text } from 'react-native';

import { strings } from '../../i18n';
import { AlertDialog, type AlertDialogHandle } from './AlertDialog';
import { MessageDialog, type MessageDialogHandle } from './MessageDialog';
import { ModalFrame, type ModalFrameHandle } from './ModalFrame';

const resetPin = () => strings.pin_modal_pwd_reset;

/** Reads a handle when it is used, after the dialog has mounted. */
const handleOf =
  <T,>(ref: RefObject<T | null>) =>
  (): T => {
    if (!ref.current) throw new Error('dialog not mounted');
    return ref.current;
  };

function renderAlert() {
  const ref = createRef<AlertDialogHandle>();
  render(<AlertDialog ref={ref} />);
  return handleOf(ref);
}

describe('AlertDialog', () => {
  test('starts hidden and shows nothing', () => {
    renderAlert();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('open shows the title and button; the button runs the callback, then hides the dialog', () => {
    const dialog = renderAlert();
    const onClick = jest.fn();
    act(() => dialog().open('Saved.', 'Fine', onClick));

    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fine' }));

    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  test('open on a showing dialog hides it, with the new texts set for the next showing', () => {
    const dialog = renderAlert();
    act(() => dialog().open('First', 'One'));
    act(() => dialog().open('Second', 'Two'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.queryByText('Second')).toBeNull();

    act(() => dialog().modalOpen());
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Two' })).toBeOnTheScreen();
  });

  test('without a button title the button reads the confirm text', () => {
    const dialog = renderAlert();
    act(() => dialog().open('Hello', ''));
    expect(screen.getByRole('button', { name: strings.b_ok })).toBeOnTheScreen();
  });

  test('openInitPin adds "Reset PIN", which runs its own callback and hides the dialog', () => {
    const dialog = renderAlert();
    const onClick = jest.fn();
    const onReset = jest.fn();
    act(() => dialog().openInitPin('Wrong PIN', 'Retry', onClick, onReset));

    fireEvent.press(screen.getByRole('button', { name: resetPin() }));

    expect(onReset).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.queryByText('Wrong PIN')).toBeNull();
  });

  test('open after openInitPin drops "Reset PIN"', () => {
    const dialog = renderAlert();
    act(() => dialog().openInitPin('Wrong PIN', 'Retry', undefined, jest.fn()));
    expect(screen.getByRole('button', { name: resetPin() })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    act(() => dialog().open('PIN changed', 'OK'));

    expect(screen.getByText('PIN changed')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: resetPin() })).toBeNull();
  });

  test('setModalVisible sets, modalOpen turns over, neither touches the texts', () => {
    const dialog = renderAlert();
    act(() => dialog().open('Kept', 'OK'));
    act(() => dialog().setModalVisible(true));
    expect(screen.getByText('Kept')).toBeOnTheScreen();
    act(() => dialog().modalOpen());
    expect(screen.queryByText('Kept')).toBeNull();
    act(() => dialog().setModalVisible(false));
    expect(screen.queryByText('Kept')).toBeNull();
    act(() => dialog().modalOpen());
    expect(screen.getByText('Kept')).toBeOnTheScreen();
  });
});

describe('MessageDialog', () => {
  function renderMessage() {
    const ref = createRef<MessageDialogHandle>();
    render(<MessageDialog ref={ref} />);
    return handleOf(ref);
  }

  test('open shows the title and both paragraphs; the button runs the callback, then hides', () => {
    const dialog = renderMessage();
    const onClick = jest.fn();
    act(() => dialog().open('Verified', 'Done', 'Line one', 'Line two', onClick));

    expect(screen.getByText('Verified')).toBeOnTheScreen();
    expect(screen.getByText('Line one')).toBeOnTheScreen();
    expect(screen.getByText('Line two')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));

    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Verified')).toBeNull();
  });

  test('open turns the dialog over; modalOpen shows the texts set last', () => {
    const dialog = renderMessage();
    act(() => dialog().open('A', 'OK', 'a', ''));
    act(() => dialog().open('B', 'OK', 'b', ''));
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.queryByText('B')).toBeNull();
    act(() => dialog().modalOpen());
    expect(screen.getByText('b')).toBeOnTheScreen();
  });
});

describe('ModalFrame', () => {
  test('shows its children only while open; the content closes it through the handle', () => {
    const ref = createRef<ModalFrameHandle>();
    render(
      <ModalFrame ref={ref} label="Month">
        <Text onPress={() => ref.current?.setModalVisible(false)}>Pick a month</Text>
      </ModalFrame>,
    );
    expect(screen.queryByText('Pick a month')).toBeNull();

    act(() => ref.current?.modalOpen());
    expect(screen.getByText('Pick a month')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Pick a month'));
    expect(screen.queryByText('Pick a month')).toBeNull();

    act(() => ref.current?.modalOpen());
    act(() => ref.current?.modalOpen());
    expect(screen.queryByText('Pick a month')).toBeNull();
  });
});

describe('dialog names', () => {
  // the browser build makes the modal's element the dialog; it is named by the prop handed on here
  const modalName = () => screen.UNSAFE_getByType(Modal).props['aria-label'] as unknown;

  test.each([
    [
      'AlertDialog',
      () => {
        const dialog = renderAlert();
        act(() => dialog().open('Wrong password.', ''));
      },
    ],
    [
      'MessageDialog',
      () => {
        const ref = createRef<MessageDialogHandle>();
        render(<MessageDialog ref={ref} />);
        act(() => ref.current?.open('Wrong password.', '', 'Try again.'));
      },
    ],
  ])('%s is named by its title', (_name, open) => {
    open();
    expect(modalName()).toBe('Wrong password.');
  });

  test('ModalFrame is named by what it holds', () => {
    const ref = createRef<ModalFrameHandle>();
    render(
      <ModalFrame ref={ref} label="Month">
        <Text>Pick a month</Text>
      </ModalFrame>,
    );
    act(() => ref.current?.modalOpen());
    expect(modalName()).toBe('Month');
  });
});
