import { act, fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../../i18n';
import { tooSmallToTouch } from '../testing/touchTargets';
import { renderRoutes } from '../testing/renderStack';
import { PayPoint } from './PayPoint';

beforeEach(() => strings.setLanguage('en'));

function openPay() {
  const app = renderRoutes({ PayPoint });
  act(() => app.ref.navigate('PayPoint'));
  return app;
}

const box = (name: string) => screen.getByRole('checkbox', { name });

test('the two deduction options flip together, and the business one asks for the registration number', () => {
  openPay();
  expect(box(strings.pp_individual_income_deduction)).toBeChecked();
  fireEvent.press(box(strings.pp_individual_income_deduction));
  expect(box(strings.pp_individual_income_deduction)).not.toBeChecked();
  expect(box(strings.pp_business_proof)).toBeChecked();
  expect(screen.getByText(strings.pp_office_num)).toBeOnTheScreen();
  fireEvent.press(box(strings.pp_business_proof));
  expect(box(strings.pp_individual_income_deduction)).toBeChecked();
  expect(screen.queryByText(strings.pp_office_num)).toBeNull();
});

test('"No" hides the receipt options; "Yes" brings them back with their values', () => {
  openPay();
  fireEvent.press(box(strings.pp_individual_income_deduction));
  fireEvent.changeText(screen.getByLabelText(strings.pp_office_num), '12-3a4');
  fireEvent.press(screen.getByRole('tab', { name: strings.pp_not_apply }));
  expect(screen.queryByText(strings.pp_csah_receipts_info)).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: strings.pp_apply }));
  expect(box(strings.pp_business_proof)).toBeChecked();
  // digits only
  expect(screen.getByLabelText(strings.pp_office_num).props.value).toBe('1234');
});

test('the consent detail opens under the arrow; "Pay" does nothing; the recharge opens point charging', () => {
  const app = openPay();
  fireEvent.press(screen.getByRole('button', { name: strings.pp_check_box_title }));
  expect(screen.getByText(strings.pp_check_box_info)).toBeOnTheScreen();
  fireEvent.press(box(strings.pp_check_box_title));
  fireEvent.press(screen.getByRole('button', { name: strings.b_pay }));
  expect(app.top().name).toBe('PayPoint');
  fireEvent.press(screen.getByRole('button', { name: strings.b_charge }));
  expect(app.top().name).toBe('ChargePoint');
});

test('its icon controls, the consent arrow and the tick boxes, are boxes of 44 × 44 or more', () => {
  openPay();
  const controls = [
    screen.getByRole('button', { name: strings.pp_check_box_title }),
    ...screen.getAllByRole('checkbox'),
  ];
  expect(controls.length).toBeGreaterThan(2);
  expect(tooSmallToTouch(controls)).toEqual([]);
});
