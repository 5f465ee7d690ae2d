import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { onConversationPush } from '../../actions/pushListener';
import { getAvatar } from '../../api/client';
import { failureText } from '../../api/failureText';
import { goBack, navigate } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { action_green, muted_text, text_grey } from '../../components/theme';
import { formatDate } from '../../lib/formatDate';
import { useText } from '../../platform/i18n';
import { lastMessageText, unreadText } from './conversationListRules';
import { fetchConversations, type ConversationSummary } from './messagesApi';

function ConversationRow({ item }: { item: ConversationSummary }) {
  const t = useText();
  const unread = unreadText(item.unread, t);
  const at = item.lastMessage?.createdAt;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        unread
          ? t('messages.conversationWithUnread', { name: item.other.name, unread })
          : t('messages.conversationWith', { name: item.other.name })
      }
      onPress={() => navigate('Conversation', { requestId: item.requestId, name: item.other.name })}
      style={styles.row}
      testID={`conversation-${item.requestId}`}
    >
      <Image
        source={{ uri: getAvatar({ photo: item.other.photo }) }}
        style={styles.avatar}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.middle}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {item.other.name}
          </Text>
          {at ? <Text style={styles.muted}>{formatDate(at, 'DD MMM, h:mm A')}</Text> : null}
        </View>
        <Text style={styles.muted} numberOfLines={1}>
          {t('messages.route', { from: item.sourceName, to: item.destinationName })}
        </Text>
        <View style={styles.line}>
          <Text style={[styles.last, item.unread > 0 && styles.bold]} numberOfLines={1}>
            {lastMessageText(item, t)}
          </Text>
          {unread ? (
            <View style={styles.badge} accessibilityLabel={unread}>
              <Text style={styles.badgeText}>{item.unread > 99 ? '99+' : item.unread}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/** The user's conversations, the one with the newest message first, with their unread counts. */
export default function ConversationList() {
  const t = useText();
  const [conversations, setConversations] = useState<ConversationSummary[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  const latest = useRef(0);

  const load = useCallback(async () => {
    const mine = ++latest.current;
    setLoading(true);
    try {
      const found = await fetchConversations();
      if (mine !== latest.current) return;
      setConversations(found);
      setError(null);
    } catch (failure) {
      if (mine === latest.current) setError(failure);
    } finally {
      if (mine === latest.current) setLoading(false);
    }
  }, []);

  // the drawer keeps the screen: each visit, and each new message, reads the list afresh
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
  useEffect(() => onConversationPush(() => void load()), [load]);

  const failed = !loading && error !== null && conversations === null;
  return (
    <View style={styles.screen}>
      <HeaderBar title={t('messages.title')} dark goback={goBack} />
      {loading && conversations === null ? (
        <ActivityIndicator
          style={styles.spinner}
          color="#000"
          accessibilityLabel={t('messages.loading')}
        />
      ) : null}
      {failed ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{failureText(error)}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('messages.retry')}
            onPress={() => void load()}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{t('messages.retry')}</Text>
          </Pressable>
        </View>
      ) : conversations !== null && conversations.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{t('messages.noConversations')}</Text>
        </View>
      ) : (
        <FlatList
          data={conversations ?? []}
          keyExtractor={(item) => item.requestId}
          renderItem={({ item }) => <ConversationRow item={item} />}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  spinner: { marginTop: 12 },
  empty: { alignItems: 'center', marginTop: 40, paddingHorizontal: 16, gap: 12 },
  emptyText: { fontSize: 16, color: muted_text },
  retry: {
    backgroundColor: action_green,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 4,
  },
  retryText: { color: '#fff', fontSize: 16 },
  list: { padding: 12, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#fff',
    borderRadius: 6,
    padding: 12,
    minHeight: 44,
  },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: '#eee' },
  middle: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '500', color: text_grey },
  muted: { fontSize: 12, color: muted_text },
  last: { flex: 1, fontSize: 14, color: text_grey },
  bold: { fontWeight: 'bold' },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: action_green,
  },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
});
