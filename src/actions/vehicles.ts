// The user's vehicles: list, save with an optional picture, delete.
import {
  api,
  apiFailure,
  API_UPLOAD_VEHICLE_IMAGE,
  imageForm,
  VEHICLE,
  type PickedFile,
} from '../api/client';
import type { Vehicle, VehicleSaveAnswer } from '../api/records';
import type { AppThunk } from '../app/store';
import {
  selectVehicleForEdit,
  vehicleCreate,
  vehicleDelete,
  vehiclesFetch,
  vehicleUpdate,
} from '../app/store/creators';
import { ShowMessageBar } from './messageBar';
import { isRecord } from '../lib/isRecord';
import { showAlert } from '../platform/alerts';
import { openUrl } from '../platform/linking';
import { settings } from '../config/settings';
import { english as en, t } from '../platform/i18n';

/** What the form sends: the typed model and registration, the type and the seats. */
export type VehicleBody = Pick<Vehicle, 'vehicleModel' | 'type' | 'vehicleRegistration' | 'seats'>;

/** How a save ended: saved whole, saved without its picture, or not saved. */
export type SaveOutcome = 'saved' | 'pictureFailed' | 'failed';
/** How a save ended, with the id of the vehicle it saved. */
export type SaveResult = { outcome: SaveOutcome; id?: string };

export const CREATE_MESSAGE_DELAY = 1500;
export const UPDATE_MESSAGE_DELAY = 1200;
export const UPDATE_WITH_PICTURE_MESSAGE_DELAY = 250;
export const ALREADY_REGISTERED = en.actions.vehicles.alreadyRegistered;

const saveAnswer = (data: unknown): VehicleSaveAnswer => (isRecord(data) ? data : {});

function uploadPicture(id: string, picture: PickedFile) {
  return imageForm(picture).then((form) =>
    api.post<unknown>(`${API_UPLOAD_VEHICLE_IMAGE}${id}`, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    }),
  );
}

function alreadyRegistered() {
  showAlert(
    t('actions.titles.error'),
    t('actions.vehicles.alreadyRegistered'),
    [
      { text: t('actions.buttons.cancel'), style: 'cancel' },
      {
        text: t('actions.buttons.contact'),
        onPress: () => void openUrl(`mailto:${settings.supportEmail}`),
      },
    ],
    { cancelable: true },
  );
}

export function fetchVehicles(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(vehiclesFetch.loading());
    try {
      const { data } = await api.get<unknown>(VEHICLE);
      dispatch(vehiclesFetch.success(data));
    } catch (error) {
      dispatch(vehiclesFetch.failure(apiFailure(error)));
    }
  };
}

/** The saved vehicle and the list after it, as the last answer gave them. */
function saved(answer: VehicleSaveAnswer): AppThunk {
  return (dispatch) => {
    dispatch(vehicleUpdate.success(answer.vehicles));
    dispatch(selectVehicleForEdit(answer.vehicle ?? null));
  };
}

/**
 * A picture that fails after its vehicle was saved: the vehicle is listed and selected (so saving
 * again updates it rather than hitting "already registered") and the message names the picture.
 */
function pictureFailed(answer: VehicleSaveAnswer, id: string): AppThunk<SaveResult> {
  return (dispatch) => {
    dispatch(saved(answer));
    dispatch(
      ShowMessageBar(
        {
          type: 'error',
          title: t('actions.titles.error'),
          message: t('actions.vehicles.pictureFailed'),
        },
        UPDATE_WITH_PICTURE_MESSAGE_DELAY,
      ),
    );
    return { outcome: 'pictureFailed', id };
  };
}

export function createVehicle(
  body: VehicleBody,
  picture?: PickedFile | null,
): AppThunk<Promise<SaveResult>> {
  return async (dispatch) => {
    dispatch(vehicleCreate.loading());
    let answer: VehicleSaveAnswer;
    try {
      answer = saveAnswer((await api.post<unknown>(VEHICLE, body)).data);
    } catch (error) {
      const failure = apiFailure(error);
      dispatch(vehicleCreate.failure(failure));
      if (failure.status === 409) alreadyRegistered();
      else
        dispatch(
          ShowMessageBar(
            {
              type: 'error',
              title: t('actions.titles.error'),
              message: t('actions.failure.request'),
            },
            CREATE_MESSAGE_DELAY,
          ),
        );
      return { outcome: 'failed' };
    }
    const id = answer.vehicle?._id;
    if (picture && id) {
      try {
        answer = saveAnswer((await uploadPicture(id, picture)).data);
      } catch {
        return dispatch(pictureFailed(answer, id));
      }
      dispatch(saved(answer));
      return { outcome: 'saved', id };
    }
    dispatch(saved(answer));
    dispatch(
      ShowMessageBar(
        {
          type: 'success',
          title: t('actions.titles.success'),
          message: t('actions.vehicles.updated'),
        },
        CREATE_MESSAGE_DELAY,
      ),
    );
    return { outcome: 'saved', id };
  };
}

export function updateVehicle(
  body: VehicleBody,
  id: string,
  picture?: PickedFile | null,
): AppThunk<Promise<SaveResult>> {
  return async (dispatch) => {
    dispatch(vehicleUpdate.loading());
    let answer: VehicleSaveAnswer;
    try {
      answer = saveAnswer((await api.put<unknown>(`${VEHICLE}/${id}`, body)).data);
    } catch (error) {
      const failure = apiFailure(error);
      dispatch(vehicleUpdate.failure(failure));
      if (failure.status === 409) alreadyRegistered();
      else
        dispatch(
          ShowMessageBar(
            {
              type: 'error',
              title: t('actions.titles.errorDot'),
              message: t('actions.vehicles.updateFailed'),
            },
            UPDATE_MESSAGE_DELAY,
          ),
        );
      return { outcome: 'failed' };
    }
    const savedId = answer.vehicle?._id ?? id;
    if (picture) {
      try {
        answer = saveAnswer((await uploadPicture(savedId, picture)).data);
      } catch {
        return dispatch(pictureFailed(answer, savedId));
      }
    }
    dispatch(saved(answer));
    dispatch(
      ShowMessageBar(
        {
          type: 'success',
          title: t('actions.titles.success'),
          message: t('actions.vehicles.detailsUpdated'),
        },
        picture ? UPDATE_WITH_PICTURE_MESSAGE_DELAY : UPDATE_MESSAGE_DELAY,
      ),
    );
    return { outcome: 'saved', id: savedId };
  };
}

export function deleteVehicle(id: string): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    dispatch(vehicleDelete.loading());
    try {
      const { data } = await api.delete<unknown>(VEHICLE, { data: { _id: id } });
      dispatch(vehicleDelete.success(isRecord(data) ? data.vehicles : undefined));
      dispatch(selectVehicleForEdit(null));
      return true;
    } catch (error) {
      dispatch(vehicleDelete.failure(apiFailure(error)));
      return false;
    }
  };
}
