import type { OpenStream } from './localPush';

/** The browser's own server-sent-events client. */
export const eventSourceStream: OpenStream = (url, { onData, onError }) => {
  const source = new EventSource(url);
  source.onmessage = (event: MessageEvent<string>) => onData(event.data);
  source.onerror = () => {
    // EventSource retries by itself while CONNECTING; only a closed stream needs our reconnect
    if (source.readyState === EventSource.CLOSED) onError();
  };
  return () => source.close();
};
