import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Platform, StyleSheet } from 'react-native';

import { CustomButton } from './CustomButton';
import { tooSmallToTouch } from '../../screens/testing/touchTargets';
import { SwitchRow } from './SwitchRow';
import { theme } from './theme';
import { VectorIcon } from './VectorIcon';

describe('CustomButton', () => {
  test('reads "Enter" without a title and passes presses on', () => {
    const onPress = jest.fn();
    render(<CustomButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enter' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled button ignores presses and says so', () => {
    const onPress = jest.fn();
    render(<CustomButton title="Vote" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Vote' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });
});

describe('SwitchRow', () => {
  test('flipping calls the action with the new value and leaves the value to the owner', () => {
    const onValueChange = jest.fn();
    render(<SwitchRow title="Push alarm" value={false} onValueChange={onValueChange} />);
    const toggle = screen.getByRole('switch', { name: 'Push alarm' });

    fireEvent(toggle, 'valueChange', true);

    expect(onValueChange).toHaveBeenCalledWith(true);
    expect(toggle).toHaveProp('value', false);
  });

  test('in the browser, a tap anywhere on the 44-point box around the small switch flips it', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onValueChange = jest.fn();
    render(<SwitchRow title="Push alarm" value onValueChange={onValueChange} />);
    const layer = screen.getByTestId('switch-touch-box', { includeHiddenElements: true });
    // the layer fills the drawn box it sits in, which must be large enough to touch
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
    let box = layer.parent;
    while (box && typeof box.type !== 'string') box = box.parent;
    expect(tooSmallToTouch([box!])).toEqual([]);

    fireEvent.press(layer);

    expect(onValueChange).toHaveBeenCalledWith(false);
  });
});

describe('VectorIcon', () => {
  test.each(['Fontisto', 'fontawesome', '', 'constructor', 'toString', '__proto__'])(
    'the family %p draws nothing',
    (family) => {
      render(<VectorIcon iconFamily={family} name="close" size={20} />);
      expect(screen.toJSON()).toBeNull();
    },
  );

  test.each([
    ['FontAwesome', 'close', 'FontAwesome'],
    ['MaterialIcons', 'close', 'material'],
    ['Ionicons', 'close', 'ionicons'],
    ['AntDesign', 'close', 'anticon'],
    ['Entypo', 'cross', 'entypo'],
    ['Feather', 'delete', 'feather'],
    ['MaterialCommunityIcons', 'close', 'material-community'],
    ['Octicons', 'x', 'octicons'],
    ['EvilIcons', 'close', 'evilicons'],
  ])('the family %p draws %p in the font %p', async (family, name, font) => {
    render(<VectorIcon iconFamily={family} name={name} size={20} color={theme.color.text} />);
    // the icon draws an empty text until its font has loaded
    await act(async () => {});
    const drawn = screen.toJSON();
    if (!drawn || Array.isArray(drawn)) throw new Error('expected one glyph');
    expect(StyleSheet.flatten(drawn.props.style)).toMatchObject({ fontFamily: font, fontSize: 20 });
  });
});
