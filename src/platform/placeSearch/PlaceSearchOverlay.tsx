/*
 * Draws the modal search field and turns what is typed into one picked place or null. Text changes
 * restart a timer; when it runs out the service is asked, and the reply moves the search state to
 * done or failed, from which the list and the status line are drawn. A press or Enter looks up the
 * details and ends the request through request.finish, as does backing out. State is not reset
 * when the request changes: the overlay counts on being mounted afresh for each one, which the
 * host ensures with its key.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ProgressLoader } from '../../components/ProgressLoader';
import {
  action_green,
  danger_text,
  muted_text,
  primary_green,
  text_grey,
  touchTarget,
} from '../../components/theme';
import { settings } from '../../config/settings';
import { useText } from '../i18n';
import { enterPick, nextHighlight } from './highlight';
import {
  newSessionToken,
  placesClient,
  NO_POSITION,
  PlaceSearchError,
  UNAVAILABLE,
  UNREACHABLE,
  type PlacesClient,
  type Prediction,
} from './placesClient';
import type { PlaceRequest } from './placeRequests';

type Translate = ReturnType<typeof useText>;

/** Typing pauses this long before the service is asked, so a word costs one request. */
export const TYPING_PAUSE_MS = 300;
export const DEFAULT_COUNTRY = 'IN';
const COLUMN_WIDTH = 480;

/**
 * Predictions exist only in the done state, so leaving it empties the list. The input is the
 * trimmed text that was typed, kept for the retry and for the no-match message.
 */
type Search =
  | { state: 'idle' }
  | { state: 'loading'; input: string }
  | { state: 'done'; input: string; predictions: Prediction[] }
  | { state: 'failed'; input: string; message: string };

/**
 * Errors of other kinds, such as a socket hang up, are shown as the service being unreachable
 * rather than by their raw text.
 */
const messageOf = (error: unknown) =>
  error instanceof PlaceSearchError ? error.message : UNREACHABLE;

/** The client's own failures in the user's language; any other message as it came. */
const FAILURE_KEYS = {
  [UNREACHABLE]: 'platform.placeSearch.unreachable',
  [UNAVAILABLE]: 'platform.placeSearch.unavailable',
  [NO_POSITION]: 'platform.placeSearch.noPosition',
} as const;
/**
 * State holds the client's message; it is turned into the user's words only when drawn.
 */
const failureWords = (message: string, t: Translate) =>
  message in FAILURE_KEYS ? t(FAILURE_KEYS[message as keyof typeof FAILURE_KEYS]) : message;

/**
 * Filled on first use and kept across overlays; an overlay given its own client does not create
 * it.
 */
let appClient: PlacesClient | undefined;
/** The services of the app's settings, made once. */
const settingsClient = () => (appClient ??= placesClient(settings));

type Props = {
  request: PlaceRequest;
  /** The settings' services unless given. */
  client?: PlacesClient;
  /** Arrows move through the predictions, Enter picks (a keyboard is at hand on the web). */
  keyboardNavigation: boolean;
};

/** A full-screen search field with the service's predictions; a pick gives the place. */
export function PlaceSearchOverlay({ request, client: given, keyboardNavigation }: Props) {
  // Read from the context directly, which gives null without a provider where useSafeAreaInsets
  // would throw; the top padding then falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const t = useText();
  // Fixed at mount: a different client passed later has no effect on this overlay.
  const [client] = useState(() => given ?? settingsClient());
  const country = request.country ?? DEFAULT_COUNTRY;
  // The function itself is passed, so it runs at mount and the same token then goes with both the
  // prediction requests and the lookup.
  const [sessionToken] = useState(newSessionToken);
  const [query, setQuery] = useState('');
  const [search, setSearch] = useState<Search>({ state: 'idle' });
  // Index into the predictions, -1 for none.
  const [highlight, setHighlight] = useState(-1);
  // The placeID being looked up, or null. While set, it disables the rows, blocks a second pick
  // and shows the loader.
  const [picking, setPicking] = useState<string | null>(null);
  // Kept apart from the search state so the predictions stay on screen under the reason and
  // another can be chosen.
  const [pickFailure, setPickFailure] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the reply to the latest text may fill the list: an older one can arrive later.
  const latest = useRef(0);
  // False once unmounted; the reply handlers check it before they set state.
  const open = useRef(true);

  // With no dependencies the cleanup waits for the unmount, where a timer left pending would still
  // send a request.
  useEffect(
    () => () => {
      open.current = false;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const ask = (input: string) => {
    // Each request takes the next number and compares it when its reply comes. If Ko took 1 and
    // Thri took 2, the late reply to Ko finds 2 and is dropped.
    const mine = ++latest.current;
    setSearch({ state: 'loading', input });
    client.autocomplete(input, country, sessionToken).then(
      (predictions) => {
        if (latest.current !== mine || !open.current) return;
        setSearch({ state: 'done', input, predictions });
        // An index kept from an earlier list would point at an unrelated prediction.
        setHighlight(-1);
      },
      (error: unknown) => {
        // Failures pass the same check, or an old one could replace the newer result.
        if (latest.current !== mine || !open.current) return;
        setSearch({ state: 'failed', input, message: messageOf(error) });
      },
    );
  };

  const onChangeText = (text: string) => {
    // The field keeps the text as typed, spaces included; only the trimmed form is sent.
    setQuery(text);
    setPickFailure('');
    if (timer.current) clearTimeout(timer.current);
    const input = text.trim();
    if (!input) {
      // Moves the count on without a request, so a reply still on its way cannot fill the list
      // under an empty field.
      latest.current++;
      setSearch({ state: 'idle' });
      return;
    }
    // Set before the pause begins, so the old predictions go at once and cannot be picked for the
    // new text.
    setSearch({ state: 'loading', input });
    timer.current = setTimeout(() => ask(input), TYPING_PAUSE_MS);
  };

  const pick = (prediction: Prediction) => {
    // Disabled rows stop presses, but Enter comes through onKeyPress and needs this check.
    if (picking) return;
    setPicking(prediction.placeID);
    setPickFailure('');
    // On success picking stays set, as finishing the request unmounts the overlay. After a
    // back-out the promise is already resolved with null, so a late place changes nothing.
    client.details(prediction, sessionToken).then(
      (place) => request.finish(place),
      (error: unknown) => {
        if (!open.current) return;
        setPicking(null);
        setPickFailure(messageOf(error));
      },
    );
  };

  const predictions = search.state === 'done' ? search.predictions : [];

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const { key } = event.nativeEvent;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      // keeps the caret where it is
      (event as unknown as { preventDefault?: () => void }).preventDefault?.();
      setHighlight(nextHighlight(key, highlight, predictions.length));
    } else if (key === 'Enter') {
      // With nothing highlighted Enter takes the first prediction; with an empty list, as during
      // loading, the index is -1 and nothing is picked.
      const index = enterPick(highlight, predictions.length);
      if (index >= 0) pick(predictions[index]);
    }
  };

  // Serves the back button and the modal's own close request alike.
  const backOut = () => request.finish(null);
  const busy = search.state === 'loading' || picking !== null;

  return (
    <Modal
      visible
      transparent
      // the web's modal hears Escape only once faded in: with a keyboard it is there at once
      animationType={keyboardNavigation ? 'none' : 'fade'}
      onRequestClose={backOut}
    >
      <View style={styles.backdrop}>
        <View style={[styles.column, { paddingTop: insets?.top ?? 0 }]}>
          <View style={styles.bar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('platform.placeSearch.back')}
              onPress={backOut}
              style={styles.iconButton}
              hitSlop={8}
            >
              <MaterialIcons name="arrow-back" size={24} color={text_grey} />
            </Pressable>
            <TextInput
              testID="place-search-input"
              accessibilityLabel={t('platform.placeSearch.searchPlace')}
              autoFocus
              autoCorrect={false}
              autoCapitalize="words"
              returnKeyType="search"
              placeholder={request.placeholder ?? t('platform.placeSearch.searchPlace')}
              placeholderTextColor={muted_text}
              value={query}
              onChangeText={onChangeText}
              onKeyPress={keyboardNavigation ? onKeyPress : undefined}
              style={styles.input}
            />
            {query ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('platform.placeSearch.clear')}
                onPress={() => onChangeText('')}
                style={styles.iconButton}
                hitSlop={8}
              >
                <MaterialIcons name="close" size={22} color={text_grey} />
              </Pressable>
            ) : null}
          </View>
          <ProgressLoader visibility={busy} />
          <Status search={search} picking={picking !== null} onRetry={ask} />
          {pickFailure ? (
            <Text accessibilityRole="alert" style={[styles.status, styles.failure]}>
              {failureWords(pickFailure, t)}
            </Text>
          ) : null}
          <FlatList
            data={predictions}
            keyExtractor={(item) => item.placeID}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item, index }) => (
              <PredictionRow
                prediction={item}
                highlighted={index === highlight}
                disabled={picking !== null}
                onPress={() => pick(item)}
              />
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * React.lazy takes the component from the module's default export.
 */
export default PlaceSearchOverlay;

/**
 * The line under the field. A lookup in progress is tested first, because the search state is
 * still done then and would show nothing.
 */
function Status({
  search,
  picking,
  onRetry,
}: {
  search: Search;
  picking: boolean;
  /**
   * Called with the failed input, which is asked again at once without the typing pause.
   */
  onRetry: (input: string) => void;
}) {
  const t = useText();
  if (picking) return <Text style={styles.status}>{t('platform.placeSearch.picking')}</Text>;
  switch (search.state) {
    case 'idle':
      return <Text style={styles.status}>{t('platform.placeSearch.idle')}</Text>;
    case 'loading':
      return <Text style={styles.status}>{t('platform.placeSearch.searching')}</Text>;
    case 'failed':
      return (
        <View style={styles.failureRow}>
          <Text accessibilityRole="alert" style={[styles.status, styles.failure, styles.grow]}>
            {failureWords(search.message, t)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('platform.placeSearch.searchAgain')}
            onPress={() => onRetry(search.input)}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{t('platform.placeSearch.tryAgain')}</Text>
          </Pressable>
        </View>
      );
    // Predictions speak for themselves in the list; only an empty answer needs words.
    case 'done':
      return search.predictions.length === 0 ? (
        <Text style={styles.status}>
          {t('platform.placeSearch.noMatch', { input: search.input })}
        </Text>
      ) : null;
  }
}

function PredictionRow({
  prediction,
  highlighted,
  disabled,
  onPress,
}: {
  prediction: Prediction;
  highlighted: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  // The whole row is one button, so its label joins both texts, as in Kochi Fort, Kerala, India;
  // without a secondary text no comma is left hanging.
  const label = prediction.secondaryText
    ? `${prediction.mainText}, ${prediction.secondaryText}`
    : prediction.mainText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: highlighted, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, (pressed || highlighted) && styles.rowMarked]}
    >
      <MaterialIcons name="place" size={22} color={highlighted ? action_green : muted_text} />
      <View style={styles.grow}>
        <Text style={styles.main} numberOfLines={1}>
          {prediction.mainText}
        </Text>
        {prediction.secondaryText ? (
          <Text style={styles.secondary} numberOfLines={1}>
            {prediction.secondaryText}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, backgroundColor: '#ffffff' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.16)',
  },
  iconButton: { ...touchTarget, padding: 8, borderRadius: 22 },
  input: { flex: 1, fontSize: 17, color: text_grey, paddingHorizontal: 8, paddingVertical: 8 },
  status: { fontSize: 14, color: muted_text, paddingHorizontal: 16, paddingVertical: 10 },
  failure: { color: danger_text },
  failureRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  retry: {
    borderWidth: 1,
    borderColor: action_green,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  retryText: { color: action_green, fontWeight: '600', fontSize: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.10)',
  },
  rowMarked: { backgroundColor: 'rgba(100,204,73,0.16)', borderLeftColor: primary_green },
  grow: { flex: 1 },
  main: { fontSize: 16, color: text_grey, fontWeight: '500' },
  secondary: { fontSize: 13, color: muted_text, marginTop: 2 },
});
