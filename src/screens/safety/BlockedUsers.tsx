// Settings' list of the users one has blocked, each with "Unblock".
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../api/failureText';
import {
  action_green,
  danger_text,
  muted_text,
  text_grey,
  touchTarget,
} from '../../components/theme';
import { t as translate, useText } from '../../platform/i18n';
import { fetchBlocks, unblockUser, type BlockedUser } from './safetyApi';

export function BlockedUsers() {
  const t = useText();
  const [blocks, setBlocks] = useState<BlockedUser[] | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [unblocking, setUnblocking] = useState<string | null>(null);
  // Only the newest read may show: an older answer arriving late is dropped.
  const reads = useRef(0);

  const load = useCallback(() => {
    const read = ++reads.current;
    fetchBlocks().then(
      (list) => {
        if (read !== reads.current) return;
        setBlocks(list);
        setProblem(null);
      },
      (error: unknown) => {
        if (read === reads.current) setProblem(failureText(error, translate('safety.loadFailed')));
      },
    );
  }, []);
  useFocusEffect(load);

  const unblock = (user: BlockedUser) => {
    if (unblocking) return;
    setUnblocking(user.userId);
    setProblem(null);
    unblockUser(user.userId)
      .then(load, (error: unknown) =>
        setProblem(failureText(error, t('safety.unblockFailed', { name: user.name }))),
      )
      .finally(() => setUnblocking(null));
  };

  return (
    <View testID="blocked-users">
      {blocks === null && !problem ? (
        <ActivityIndicator accessibilityLabel={t('safety.loadingBlocked')} color={action_green} />
      ) : null}
      {blocks?.length === 0 ? <Text style={styles.muted}>{t('safety.nobody')}</Text> : null}
      {blocks?.map((user) => (
        <View key={user.userId} style={styles.row}>
          <Text style={styles.name} numberOfLines={1}>
            {user.name}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('safety.unblockName', { name: user.name })}
            accessibilityState={{ busy: unblocking === user.userId, disabled: !!unblocking }}
            onPress={() => unblock(user)}
            style={styles.unblock}
          >
            {unblocking === user.userId ? (
              <ActivityIndicator accessibilityLabel={t('safety.unblocking')} color={action_green} />
            ) : (
              <Text style={styles.unblockText}>{t('safety.unblock')}</Text>
            )}
          </Pressable>
        </View>
      ))}
      {problem ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  name: { flex: 1, fontSize: 16, color: text_grey },
  unblock: { ...touchTarget, paddingHorizontal: 12 },
  unblockText: { fontSize: 15, fontWeight: '600', color: action_green },
  muted: { fontSize: 14, color: muted_text, paddingHorizontal: 16, paddingVertical: 12 },
  problem: { fontSize: 14, color: danger_text, paddingHorizontal: 16, paddingVertical: 8 },
});
