export { isTrueLike } from './answers';
export { findStrong, type TextRun } from './findStrong';
export { htmlentitiesDecode, symbols } from './htmlentities';
export { needRedirect } from './needRedirect';
export {
  languageStr,
  mergeUserData,
  photoList,
  type UserDataAnswer,
  type UserGlobal,
  type UserPersonal,
  type UserRecord,
} from './userRecord';
