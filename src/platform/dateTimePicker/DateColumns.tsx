import { useEffect, useRef, type ComponentType, type RefAttributes } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type PressableProps } from 'react-native';

import { link_blue, text_grey } from '../../components/theme';
import { useText } from '../i18n';
import { columnKeyChoice } from './columnKeys';
import { type DatePart, partChoices, withPart } from './dateParts';

type KeyEvent = { key: string; preventDefault(): void };
// The web's Pressable hands key presses on; React Native's types do not list them.
const Row = Pressable as unknown as ComponentType<
  PressableProps & RefAttributes<View> & { onKeyDown?: (event: KeyEvent) => void }
>;

type Translate = ReturnType<typeof useText>;

const MONTHS = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
] as const;
const ROW_HEIGHT = 44;
const VISIBLE_ROWS = 5;

// texts through the catalogue at render, so a language change shows at once
const PARTS: {
  part: DatePart;
  label: (t: Translate) => string;
  text: (v: number, t: Translate) => string;
  name: (v: number, t: Translate) => string;
}[] = [
  {
    part: 'day',
    label: (t) => t('platform.dateDialog.day'),
    text: (v) => String(v).padStart(2, '0'),
    name: (v, t) => t('platform.dateDialog.dayName', { day: v }),
  },
  {
    part: 'month',
    label: (t) => t('platform.dateDialog.month'),
    text: (v, t) => t(`platform.dateDialog.monthsShort.${MONTHS[v]}`),
    name: (v, t) => t(`platform.dateDialog.months.${MONTHS[v]}`),
  },
  {
    part: 'year',
    label: (t) => t('platform.dateDialog.year'),
    text: (v) => String(v),
    name: (v, t) => t('platform.dateDialog.yearName', { year: v }),
  },
];

const valueOf = (date: Date, part: DatePart) =>
  part === 'day' ? date.getDate() : part === 'month' ? date.getMonth() : date.getFullYear();

function Column(props: {
  label: string;
  choices: number[];
  selected: number;
  text: (value: number) => string;
  name: (value: number) => string;
  onPick: (value: number) => void;
}) {
  const { choices, selected } = props;
  const scroller = useRef<ScrollView>(null);
  const rows = useRef(new Map<number, View>());
  const movedByKey = useRef(false);
  const index = choices.indexOf(selected);
  // one Tab stop per column: the picked row, or the first when the pick is not offered
  const tabStop = index >= 0 ? selected : choices[0];
  // the picked value sits in the middle of the column when it opens and when the choices change
  useEffect(() => {
    const middle = Math.max(0, index - Math.floor(VISIBLE_ROWS / 2)) * ROW_HEIGHT;
    scroller.current?.scrollTo({ y: middle, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [choices.length, choices[0]]);
  // focus follows a pick made with the keys (the browser scrolls the row into view)
  useEffect(() => {
    if (!movedByKey.current) return;
    movedByKey.current = false;
    rows.current.get(selected)?.focus();
  }, [selected]);
  const onKeyDown = (event: KeyEvent) => {
    const next = columnKeyChoice(event.key, choices, selected);
    if (next === null) return;
    event.preventDefault();
    if (next === selected) return;
    movedByKey.current = true;
    props.onPick(next);
  };
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{props.label}</Text>
      <ScrollView
        ref={scroller}
        style={styles.list}
        accessibilityRole="radiogroup"
        accessibilityLabel={props.label}
        showsVerticalScrollIndicator={false}
      >
        {choices.map((value) => {
          const checked = value === selected;
          return (
            <Row
              key={value}
              ref={(row) => {
                if (row) rows.current.set(value, row);
                else rows.current.delete(value);
              }}
              tabIndex={value === tabStop ? 0 : -1}
              onKeyDown={onKeyDown}
              accessibilityRole="radio"
              accessibilityLabel={props.name(value)}
              aria-checked={checked}
              onPress={() => props.onPick(value)}
              style={[styles.row, checked && styles.rowPicked]}
            >
              <Text style={[styles.rowText, checked && styles.rowTextPicked]}>
                {props.text(value)}
              </Text>
            </Row>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** Day, month and year as three columns to pick from, in the app's own look. */
export function DateColumns(props: {
  picked: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onChange: (date: Date) => void;
}) {
  const { picked, minimumDate, maximumDate } = props;
  const t = useText();
  return (
    <View style={styles.columns}>
      {PARTS.map(({ part, label, text, name }) => (
        <Column
          key={part}
          label={label(t)}
          choices={partChoices(part, picked, minimumDate, maximumDate)}
          selected={valueOf(picked, part)}
          text={(v) => text(v, t)}
          name={(v) => name(v, t)}
          onPick={(value) =>
            props.onChange(withPart(picked, part, value, minimumDate, maximumDate))
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', justifyContent: 'center' },
  column: { width: 84, marginHorizontal: 4, alignItems: 'stretch' },
  label: { textAlign: 'center', color: text_grey, fontSize: 13, marginBottom: 4 },
  list: {
    height: ROW_HEIGHT * VISIBLE_ROWS,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#e0e0e0',
  },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  rowPicked: { backgroundColor: link_blue },
  rowText: { fontSize: 16, color: text_grey },
  rowTextPicked: { color: '#ffffff', fontWeight: '600' },
});
