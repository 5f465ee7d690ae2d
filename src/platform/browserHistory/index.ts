export { installHistoryGuard, isHistoryTraversal, usesBrowserHistory } from './browserHistory';
