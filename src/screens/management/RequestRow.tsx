import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RideRequest } from '../../api/records';
import { reviewsText } from '../../components/rideCards/RideCard';
import { ReliabilityLine } from '../../components/rideCards/ReliabilityLine';
import { StarRating } from '../../components/rideCards/StarRating';
import { StateBadge } from '../../components/rideCards/StateBadge';
import {
  action_green,
  danger_text,
  muted_text,
  text_grey,
  touchTarget,
} from '../../components/theme';
import { formatRupees } from '../../lib/formatMoney';
import { useText } from '../../platform/i18n';
import { PassengerHeader } from './PassengerHeader';
import {
  answerTimeLeft,
  cancelReasonKey,
  passengerOf,
  requestBadge,
  requestTimeText,
  rowActions,
  showsPoints,
} from './requestRules';
import { SafetyActions } from '../safety/SafetyActions';

type Props = {
  request: RideRequest;
  /** The clock the time left to answer is counted from. */
  now: number;
  onPassenger: () => void;
  onAccept: () => void;
  onDecline: () => void;
  onProvideFeedback: () => void;
  onDeleteRating: () => void;
  /** The owner marks the passenger as not having shown up (after asking). */
  onNoShow: () => void;
  onMessage: () => void;
  /** The owner blocked the passenger: the list is read again. */
  onBlocked: () => void;
};

/** One passenger's request: who, which stretch, its state, and what the owner can do with it. */
export function RequestRow(props: Props) {
  const { request } = props;
  const t = useText();
  const passenger = passengerOf(request);
  const name = passenger?.name ?? t('management.thePassenger');
  const badge = requestBadge(request);
  const actions = rowActions(request, props.now);
  const timeLeft = answerTimeLeft(request, props.now);
  const fare = request.fare ?? 0;
  const review = request.passengerReview;
  const reasonKey = cancelReasonKey(request);
  return (
    <View style={styles.card} testID={`request-${request._id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('management.detailsOf', { name })}
        onPress={props.onPassenger}
        style={styles.passenger}
      >
        <PassengerHeader passenger={passenger} />
        {passenger?.rating ? (
          <View style={styles.rating}>
            <StarRating rating={passenger.rating} />
            <Text style={styles.muted}>{reviewsText(passenger.reviewsCount ?? 0)}</Text>
          </View>
        ) : null}
      </Pressable>
      <ReliabilityLine user={passenger} />

      <View style={styles.middle}>
        <View style={styles.flex}>
          {showsPoints(request) ? (
            <>
              <Text style={styles.place} numberOfLines={1}>
                {request.source}
              </Text>
              <Text style={styles.muted}>⬇</Text>
              <Text style={styles.place} numberOfLines={1}>
                {request.destination ?? ''}
              </Text>
            </>
          ) : null}
          {fare !== 0 ? <Text style={styles.fare}>{formatRupees(Math.ceil(fare))}</Text> : null}
        </View>
        <View style={styles.state}>
          {badge ? <StateBadge text={badge.text} color={badge.color} /> : null}
          {reasonKey ? (
            <Text style={styles.muted} testID={`reason-${request._id}`}>
              {t('management.cancelReason', { reason: t(reasonKey) })}
            </Text>
          ) : null}
          <Text style={styles.muted}>{requestTimeText(request)}</Text>
          {timeLeft ? (
            <Text style={styles.timeLeft} testID={`time-left-${request._id}`}>
              {timeLeft}
            </Text>
          ) : null}
        </View>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('management.messageTo', { name })}
        onPress={props.onMessage}
        style={styles.message}
      >
        <MaterialIcons name="chat" size={18} color={action_green} />
        <Text style={styles.messageText}>{t('management.message')}</Text>
      </Pressable>

      {passenger?._id ? (
        <SafetyActions
          userId={passenger._id}
          name={name}
          onBlocked={props.onBlocked}
          testID={`safety-${request._id}`}
        />
      ) : null}

      {actions ? (
        <View style={styles.actions}>
          {actions.review && review ? (
            <View style={styles.review}>
              <View style={styles.line}>
                <StarRating rating={review.rating ?? 0} />
                <Text style={styles.text}>{`(${review.rating ?? 0}/5)`}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('management.deleteRating')}
                  onPress={props.onDeleteRating}
                  hitSlop={6}
                  style={styles.delete}
                >
                  <MaterialIcons name="delete" size={20} color={danger_text} />
                </Pressable>
              </View>
              {review.comment ? <Text style={styles.text}>{review.comment}</Text> : null}
            </View>
          ) : null}
          {actions.provideFeedback ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('management.provideFeedback')}
              onPress={props.onProvideFeedback}
              style={[styles.button, { backgroundColor: action_green }]}
            >
              <Text style={styles.buttonText}>{t('management.provideFeedback')}</Text>
            </Pressable>
          ) : null}
          {actions.noShow === 'offer' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('management.noShowLabel', { name })}
              onPress={props.onNoShow}
              style={[styles.button, styles.noShow]}
            >
              <MaterialIcons name="person-off" size={18} color={danger_text} />
              <Text style={styles.noShowText}>{t('management.noShowButton')}</Text>
            </Pressable>
          ) : null}
          {actions.noShow === 'marked' ? (
            <View style={styles.markedLine} testID={`no-show-${request._id}`}>
              <MaterialIcons name="person-off" size={18} color={muted_text} />
              <Text style={styles.muted}>{t('management.noShowMarked')}</Text>
            </View>
          ) : null}
          {actions.decide ? (
            <View style={styles.line}>
              <DecisionButton
                label={t('management.accept')}
                color={action_green}
                disabled={actions.acceptDisabled}
                onPress={props.onAccept}
              />
              <DecisionButton
                label={t('management.decline')}
                color={danger_text}
                disabled={actions.declineDisabled}
                onPress={props.onDecline}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

type DecisionProps = {
  /** The words on the button, and its spoken name. */
  label: string;
  color: string;
  disabled: boolean;
  onPress: () => void;
};

/** Accept or Decline: one half of the owner's answer to a request, dimmed while it cannot be used. */
function DecisionButton({ label, color, disabled, onPress }: DecisionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, styles.flex, { backgroundColor: color }, disabled && styles.dimmed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 6, padding: 12, gap: 10, elevation: 1 },
  flex: { flex: 1 },
  passenger: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rating: { alignItems: 'flex-end', gap: 2 },
  middle: { flexDirection: 'row', gap: 8 },
  place: { fontSize: 14, color: text_grey },
  fare: { fontSize: 15, fontWeight: 'bold', color: text_grey, marginTop: 4 },
  state: { alignItems: 'flex-end', gap: 4 },
  muted: { fontSize: 12, color: muted_text },
  timeLeft: { fontSize: 12, fontWeight: 'bold', color: text_grey },
  text: { fontSize: 14, color: text_grey },
  actions: { gap: 8 },
  review: { gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  delete: { ...touchTarget, padding: 4 },
  button: {
    minHeight: 44,
    borderRadius: 6,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: 'bold' },
  dimmed: { opacity: 0.4 },
  noShow: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    borderWidth: 1,
    borderColor: danger_text,
    backgroundColor: '#fff',
  },
  noShowText: { color: danger_text, fontSize: 15, fontWeight: 'bold' },
  markedLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  message: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: action_green,
  },
  messageText: { color: action_green, fontSize: 15, fontWeight: 'bold' },
});
