import { createAction } from '@reduxjs/toolkit';

import { LOG_OUT } from '../actionTypes';

/** Drops the whole state: every slice starts again from its initial value. */
export const logOut = createAction(LOG_OUT);
