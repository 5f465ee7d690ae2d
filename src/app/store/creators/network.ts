import { createAction } from '@reduxjs/toolkit';

import { CONNECTION_CHANGE } from '../actionTypes';

/** The connectivity monitor's report; null when the phone does not know yet. */
export const connectionChange = createAction(CONNECTION_CHANGE, (isConnected: boolean | null) => ({
  payload: { isConnected },
}));
