import { vehicleBody, vehicleForm, vehicleFormError, type VehicleForm } from './vehicleForm';

const filled = (overrides: Partial<VehicleForm> = {}): VehicleForm => ({
  ...vehicleForm(null),
  vehicleModel: 'Swift',
  vehicleRegistration: 'KL 01 AA 0000',
  seats: 4,
  ...overrides,
});

describe('vehicle form', () => {
  it.each([
    'KL 01 AA 0000',
    'KL-7 1234',
    'KL 01 A 1',
    'KL 01 A BC 123',
    'KL 01 1234',
    'KL 01  1234',
    ' KL 01 AA 0000',
  ])('accepts the registration %p', (vehicleRegistration) => {
    expect(vehicleFormError(filled({ vehicleRegistration }))).toBeNull();
  });

  it.each(['KL01AA0000', 'KL 01 AA 00000', 'KL 123 A 1', 'KL-01-AA-0000', ''])(
    'refuses the registration %p',
    (vehicleRegistration) => {
      expect(vehicleFormError(filled({ vehicleRegistration }))).toBe(
        'Invalid Vehicle registration',
      );
    },
  );

  it.each<[string, Partial<VehicleForm>, string]>([
    ['nine seats', { seats: 9 }, 'seats must be less than 8'],
    ['an empty model', { vehicleModel: '  ' }, 'all fields are mandatory'],
    ['no seats chosen', { seats: 0 }, 'all fields are mandatory'],
  ])('refuses %s', (_name, overrides, refusal) => {
    expect(vehicleFormError(filled(overrides))).toBe(refusal);
  });

  it('refuses a new vehicle saved untouched', () => {
    expect(
      vehicleFormError({
        ...vehicleForm(null),
        vehicleModel: 'Swift',
        vehicleRegistration: 'KL 01 A 1',
      }),
    ).toBe('all fields are mandatory');
  });

  it('sends a two-wheeler with one seat and the entries as typed', () => {
    expect(
      vehicleBody(filled({ type: 'TWO_WHEELER', seats: 5, vehicleRegistration: ' KL 01 A 1' })),
    ).toEqual({
      vehicleModel: 'Swift',
      type: 'TWO_WHEELER',
      vehicleRegistration: ' KL 01 A 1',
      seats: 1,
    });
  });

  it('fills from a held vehicle, with safe values for missing fields', () => {
    expect(vehicleForm({ _id: 'v-1' })).toEqual({
      _id: 'v-1',
      vehicleModel: '',
      vehicleRegistration: '',
      type: 'FOUR_WHEELER',
      seats: 0,
      vehiclePhoto: 'defaultvehicle.png',
    });
  });
});
