export { onEscapeKey } from './escapeKey';
