/*
 * Binds the react-redux hooks to this store's types, so callers need no annotations of their own.
 */
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore } from './createAppStore';
import type { AppState } from './types';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<AppState>();
export const useAppStore = useStore.withTypes<AppStore>();
