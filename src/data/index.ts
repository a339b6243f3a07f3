export { DataProvider } from './DataProvider';
export { useOfflineSince } from './useOfflineSince';
export { dataProblem, isRetriable, sessionBound, SessionEndedError, type DataProblem } from './problems';
