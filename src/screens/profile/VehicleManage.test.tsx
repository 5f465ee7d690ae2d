import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeStore } from '../../app/store';
import { fakeBackend, ok, unanswered } from '../../test/fakeBackend';
import { spyOnNavigation } from '../../test/navigationSpy';
import { resetPlatformFakes } from '../../test/platformFakes';
import { setLanguage } from '../../platform/i18n';
import { NOT_A_PICTURE, queueImagePicks } from '../../platform/imagePicker/fakeImagePicker';
import { englishLeft } from '../../test/englishLeft';
import { renderWithStore } from '../../test/renderWithStore';
import VehicleManage from './VehicleManage';

jest.mock(
  '../../platform/alerts',
  () => jest.requireActual('../../test/platformFakes').alertsModule,
);
jest.mock('../../platform/imagePicker', () =>
  jest.requireActual('../../platform/imagePicker/fakeImagePicker'),
);

let navigation: ReturnType<typeof spyOnNavigation>;
beforeEach(() => {
  resetPlatformFakes();
  navigation = spyOnNavigation();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function fillAndSave() {
  fireEvent.press(screen.getByLabelText('Four wheeler'));
  fireEvent.changeText(screen.getByLabelText('Vehicle model'), 'Honda City');
  fireEvent.changeText(screen.getByLabelText('Vehicle registration'), 'kl 07 ab 1234');
  await act(async () => fireEvent.press(screen.getByLabelText('Add')));
}

describe('vehicle form', () => {
  it('upper-cases the registration as typed and closes once saved', async () => {
    const saved = { _id: 'v-1', vehicleModel: 'Honda City' };
    const { requests } = fakeBackend(() => ok({ vehicle: saved, vehicles: [saved] }));
    renderWithStore(<VehicleManage />);
    await fillAndSave();
    expect(requests[0].body).toEqual({
      vehicleModel: 'Honda City',
      type: 'FOUR_WHEELER',
      vehicleRegistration: 'KL 07 AB 1234',
      seats: 1,
    });
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('saves one vehicle for a double press, and saves again once answered', async () => {
    let answer: () => void = () => undefined;
    const { requests } = fakeBackend(
      () => new Promise((resolve) => (answer = () => resolve(unanswered))),
    );
    renderWithStore(<VehicleManage />);
    fireEvent.press(screen.getByLabelText('Four wheeler'));
    fireEvent.changeText(screen.getByLabelText('Vehicle model'), 'Honda City');
    fireEvent.changeText(screen.getByLabelText('Vehicle registration'), 'kl 07 ab 1234');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Add'));
      fireEvent.press(screen.getByLabelText('Add'));
    });
    expect(requests).toHaveLength(1);
    await act(async () => answer());
    await act(async () => fireEvent.press(screen.getByLabelText('Add')));
    expect(requests).toHaveLength(2);
  });

  it('stays open with what was typed when saving fails', async () => {
    fakeBackend(() => unanswered);
    const store = makeStore();
    renderWithStore(<VehicleManage />, store);
    await fillAndSave();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Vehicle model').props.value).toBe('Honda City');
    act(() => jest.runAllTimers());
    expect(store.getState().app.message?.message).toBe('Unable to complete request');
  });

  it('says so of a file that is no picture and keeps the picture picked before', async () => {
    const store = makeStore();
    renderWithStore(<VehicleManage />, store);
    const car = { uri: 'file:///car.jpg', type: 'image/jpeg', name: 'car.jpg' };
    queueImagePicks(car, NOT_A_PICTURE);
    const choose = () =>
      act(async () => fireEvent.press(screen.getByLabelText('Choose vehicle picture')));
    await choose();
    await choose();
    act(() => jest.runAllTimers());
    expect(store.getState().app.message).toMatchObject({
      type: 'error',
      message: 'This file is not a picture',
    });
    expect(screen.getByTestId('vehicle-picture').props.source).toMatchObject({ uri: car.uri });
  });

  it('refuses an untouched new vehicle with the mandatory-fields text', async () => {
    const { requests } = fakeBackend(() => ok({}));
    const store = makeStore();
    renderWithStore(<VehicleManage />, store);
    fireEvent.changeText(screen.getByLabelText('Vehicle model'), 'Swift');
    fireEvent.changeText(screen.getByLabelText('Vehicle registration'), 'KL 01 A 1');
    await act(async () => fireEvent.press(screen.getByLabelText('Add')));
    act(() => jest.runAllTimers());
    expect(store.getState().app.message).toMatchObject({
      title: ' ',
      message: 'all fields are mandatory',
    });
    expect(requests).toHaveLength(0);
  });
});

describe('vehicle form in Malayalam', () => {
  afterEach(() => act(() => setLanguage('en')));

  it('labels the form and refuses an entry in Malayalam', async () => {
    await act(() => setLanguage('ml'));
    const store = makeStore();
    renderWithStore(<VehicleManage />, store);
    expect(englishLeft(screen.toJSON(), ['profile'])).toEqual([]);
    // the format note keeps its example in bold inside the Malayalam sentence
    expect(screen.getByText('KL 01 AA 0000').props.style).toMatchObject({ fontWeight: '700' });
    expect(screen.getByText(/എന്ന രീതിയിൽ നൽകുക/)).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('വാഹനത്തിന്റെ മോഡൽ'), 'Swift');
    fireEvent.changeText(screen.getByLabelText('രജിസ്ട്രേഷൻ നമ്പർ'), 'KL01');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ചേർക്കുക' })));
    act(() => jest.runAllTimers());
    expect(store.getState().app.message?.message).toBe('രജിസ്ട്രേഷൻ നമ്പർ ശരിയല്ല');
  });
});
