export { isCurrent, sessionGeneration } from './generation';
export { loadLanguage, loadStaticPages, type LanguageLoad } from './language';
export {
  dropLinkToken,
  endSession,
  keepNewToken,
  passwordChanged,
  ENDINGS,
  loadMember,
  onSessionChange,
  onSessionEnd,
  sessionStart,
  signIn,
  signInByLink,
  watchSession,
  type EndReason,
  type EndListener,
  type Ending,
  type SessionChange,
  type SignInAnswer,
} from './session';
