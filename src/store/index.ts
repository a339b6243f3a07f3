export * from './actions';
export * from './actionTypes';
export * from './keys';
export * from './types';
export { getDeviceLocale } from './deviceLocale';
export { createAppStore } from './createAppStore';
export type { AppStore, AppDispatch } from './createAppStore';
export { useAppDispatch, useAppSelector, useAppStore } from './hooks';
export { useTexts } from './useTexts';
