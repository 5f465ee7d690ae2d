import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { onConversationPush } from '../../actions/pushListener';
import { apiFailure } from '../../api/client';
import { failureText } from '../../api/failureText';
import { goBack } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { HeaderBar } from '../../components/HeaderBar';
import { action_green, danger_text, muted_text, text_grey } from '../../components/theme';
import { formatDate } from '../../lib/formatDate';
import { randomId } from '../../lib/randomId';
import { useText } from '../../platform/i18n';
import { SafetyActions } from '../safety/SafetyActions';
import {
  bubbles,
  canSend,
  draftProblem,
  emptyThread,
  olderCursor,
  toMarkRead,
  withFailed,
  withNewestPage,
  withOlderPage,
  withOutgoing,
  withSent,
  type Bubble,
  type Thread,
} from './conversationRules';
import { fetchMessages, markRead, sendMessage, type ConversationSummary } from './messagesApi';

const timeText = (at: string) => `${formatDate(at, 'DD MMM')}, ${formatDate(at, 'h:mm A')}`;

function MessageBubble({ bubble, onRetry }: { bubble: Bubble; onRetry: () => void }) {
  const t = useText();
  const body = (
    <>
      {/* Shown as text, whatever it holds: never read as markup. */}
      <Text style={styles.bubbleText} selectable>
        {bubble.text}
      </Text>
      <Text style={[styles.time, bubble.state === 'failed' && styles.failedText]}>
        {bubble.state === 'sending'
          ? t('messages.sending')
          : bubble.state === 'failed'
            ? t('messages.notSent')
            : timeText(bubble.at ?? '')}
      </Text>
    </>
  );
  const look = [styles.bubble, bubble.mine ? styles.mine : styles.theirs];
  return (
    <View style={[styles.bubbleRow, bubble.mine ? styles.right : styles.left]}>
      {bubble.state === 'failed' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('messages.sendAgain', { text: bubble.text })}
          onPress={onRetry}
          style={[look, styles.failedBubble]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={look} testID={`bubble-${bubble.key}`}>
          {body}
        </View>
      )}
    </View>
  );
}

type ViewProps = { requestId: string; name?: string };

/** One request's conversation: the messages of both sides, older ones on demand, and a composer. */
export function ConversationView({ requestId, name }: ViewProps) {
  const t = useText();
  const [thread, setThread] = useState<Thread>(emptyThread);
  const [summary, setSummary] = useState<ConversationSummary | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [olderBusy, setOlderBusy] = useState(false);
  const [olderError, setOlderError] = useState<unknown>(null);
  const [draft, setDraft] = useState('');
  const [blocked, setBlocked] = useState(false);
  const list = useRef<FlatList<Bubble>>(null);
  const latestLoad = useRef(0);
  const markedUpTo = useRef<string | null>(null);
  const lastKey = useRef<string | undefined>(undefined);

  const loadNewest = async () => {
    const mine = ++latestLoad.current;
    try {
      const page = await fetchMessages(requestId);
      setThread((t) => withNewestPage(t, page.messages, page.more));
      // only the newest answer says whether writing is open
      if (mine === latestLoad.current) {
        setSummary(page.conversation);
        setLoadError(null);
      }
    } catch (error) {
      if (mine === latestLoad.current) setLoadError(error);
    } finally {
      if (mine === latestLoad.current) setLoading(false);
    }
  };
  const loadLatest = useRef(loadNewest);
  useEffect(() => {
    loadLatest.current = loadNewest;
  });

  useEffect(() => {
    void loadLatest.current();
    // the other side's messages come with a push about this request
    return onConversationPush((id) => {
      if (id === requestId) void loadLatest.current();
    });
  }, [requestId]);

  const otherId = summary?.other._id;
  useEffect(() => {
    if (!otherId) return;
    const upTo = toMarkRead(thread, otherId, markedUpTo.current);
    if (!upTo) return;
    markedUpTo.current = upTo;
    markRead(requestId, upTo).catch(() => {
      // marked again with the next message
      markedUpTo.current = null;
    });
  }, [thread, otherId, requestId]);

  const loadOlder = async () => {
    const before = olderCursor(thread);
    if (olderBusy || !before) return;
    setOlderBusy(true);
    setOlderError(null);
    try {
      const page = await fetchMessages(requestId, before);
      setThread((t) => withOlderPage(t, page.messages, page.more));
    } catch (error) {
      setOlderError(error);
    } finally {
      setOlderBusy(false);
    }
  };

  const deliver = async (key: string, text: string) => {
    setThread((t) => withOutgoing(t, { key, text, state: 'sending' }));
    try {
      const message = await sendMessage(requestId, text);
      setThread((t) => withSent(t, key, message));
    } catch (error) {
      setThread((t) => withFailed(t, key));
      // writing closed meanwhile: the composer says so
      if (isClosedRefusal(error)) void loadNewest();
    }
  };

  const send = () => {
    if (!canSend(draft)) return;
    const text = draft.trim();
    setDraft('');
    void deliver(randomId(), text);
  };

  const shown = bubbles(thread, otherId ?? '');
  const newestKey = shown.at(-1)?.key;
  useEffect(() => {
    // scrolls down for a new message, not when older ones come in above
    if (newestKey !== undefined && newestKey !== lastKey.current) {
      lastKey.current = newestKey;
      list.current?.scrollToEnd({ animated: false });
    }
  }, [newestKey]);

  const problem = draftProblem(draft, t);
  const sendable = canSend(draft);
  const title = summary?.other.name ?? name ?? t('messages.title');

  return (
    <View style={styles.screen}>
      <HeaderBar title={title} dark goback={goBack} />
      {summary ? (
        <View style={styles.about}>
          <Text style={styles.route} numberOfLines={1}>
            {t('messages.routeAt', {
              from: summary.sourceName,
              to: summary.destinationName,
              when: timeText(summary.rideDateTime),
            })}
          </Text>
          {blocked ? null : (
            <SafetyActions
              userId={summary.other._id}
              name={summary.other.name}
              onBlocked={() => {
                // the conversation is closed to both now; the list no longer holds it
                setBlocked(true);
                goBack();
              }}
              testID="safety-conversation"
            />
          )}
        </View>
      ) : null}
      {loading ? (
        <ActivityIndicator
          style={styles.spinner}
          color="#000"
          accessibilityLabel={t('messages.loading')}
        />
      ) : loadError !== null && summary === null ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{failureText(loadError)}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('messages.retry')}
            onPress={() => {
              setLoading(true);
              void loadNewest();
            }}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{t('messages.retry')}</Text>
          </Pressable>
        </View>
      ) : (
        <FlatList
          ref={list}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={shown}
          keyExtractor={(b) => b.key}
          renderItem={({ item }) => (
            <MessageBubble bubble={item} onRetry={() => void deliver(item.key, item.text)} />
          )}
          ListHeaderComponent={
            thread.more ? (
              <View style={styles.older}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('messages.earlier')}
                  accessibilityState={{ busy: olderBusy, disabled: olderBusy }}
                  disabled={olderBusy}
                  onPress={() => void loadOlder()}
                  style={styles.olderButton}
                >
                  {olderBusy ? (
                    <ActivityIndicator
                      color={action_green}
                      accessibilityLabel={t('messages.loading')}
                    />
                  ) : (
                    <Text style={styles.olderText}>{t('messages.earlier')}</Text>
                  )}
                </Pressable>
                {olderError !== null ? (
                  <Text style={styles.failedText}>{failureText(olderError)}</Text>
                ) : null}
              </View>
            ) : null
          }
          ListEmptyComponent={<Text style={styles.emptyText}>{t('messages.empty')}</Text>}
        />
      )}
      {blocked ? (
        <Text style={styles.closed}>{t('messages.blocked')}</Text>
      ) : summary && !summary.open ? (
        <Text style={styles.closed}>{t('messages.closed')}</Text>
      ) : (
        <View style={styles.composerBox}>
          {problem ? <Text style={styles.failedText}>{problem}</Text> : null}
          <View style={styles.composer}>
            <TextInput
              accessibilityLabel={t('messages.write')}
              placeholder={t('messages.write')}
              placeholderTextColor={muted_text}
              value={draft}
              onChangeText={setDraft}
              multiline
              style={styles.input}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('messages.send')}
              accessibilityState={{ disabled: !sendable }}
              aria-disabled={!sendable}
              disabled={!sendable}
              onPress={send}
              style={[styles.send, !sendable && styles.dimmed]}
            >
              <MaterialIcons name="send" size={18} color="#fff" />
              <Text style={styles.sendText}>{t('messages.send')}</Text>
            </Pressable>
          </View>
        </View>
      )}
    </View>
  );
}

const isClosedRefusal = (error: unknown) => apiFailure(error).status === 409;

/** The conversation of the request in the route's parameters. */
export default function Conversation() {
  const route = useRoute<RouteProp<RootStackParamList, 'Conversation'>>();
  return <ConversationView requestId={route.params.requestId} name={route.params.name} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  about: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: '#fff',
  },
  route: { flexShrink: 1, paddingVertical: 6, fontSize: 13, color: muted_text },
  spinner: { marginTop: 16 },
  empty: { alignItems: 'center', marginTop: 40, paddingHorizontal: 16, gap: 12 },
  emptyText: { fontSize: 15, color: muted_text, textAlign: 'center', marginTop: 24 },
  retry: {
    backgroundColor: action_green,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 4,
  },
  retryText: { color: '#fff', fontSize: 16 },
  list: { flex: 1 },
  listContent: { padding: 12, gap: 8 },
  older: { alignItems: 'center', gap: 4, marginBottom: 4 },
  olderButton: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  olderText: { color: action_green, fontSize: 15, fontWeight: 'bold' },
  bubbleRow: { flexDirection: 'row' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '80%', borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  mine: { backgroundColor: '#e3f1dd' },
  theirs: { backgroundColor: '#fff' },
  failedBubble: { borderWidth: 1, borderColor: danger_text },
  bubbleText: { fontSize: 15, color: text_grey },
  time: { fontSize: 12, color: muted_text, marginTop: 4, alignSelf: 'flex-end' },
  failedText: { fontSize: 13, color: danger_text },
  closed: {
    padding: 16,
    textAlign: 'center',
    color: muted_text,
    fontSize: 14,
    backgroundColor: '#fff',
  },
  composerBox: { backgroundColor: '#fff', padding: 8, gap: 4 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: '#bdbdbd',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 10,
    fontSize: 15,
    color: text_grey,
  },
  send: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: action_green,
    borderRadius: 6,
    paddingHorizontal: 14,
  },
  sendText: { color: '#fff', fontSize: 15, fontWeight: 'bold' },
  dimmed: { opacity: 0.4 },
});
