import { checkedSchedule, toggledDay } from './scheduleRules';

const END_BEFORE_START =
  'Please choose a future date on end field. please ensure that there should be a minimum gap of  15 minutes before starting ride';
const NO_END_DATE = 'Please choose an end date';
const PAST_START = 'Provide a future date and time';
const TOO_LONG = 'Schedule supports 2 months scheduled rides. please choose proper dates';

// Tests run in India (TZ=Asia/Kolkata); dates below are local.
const at = (text: string) => new Date(text);
const NOW = at('2027-01-01T09:00:00');

describe('checkedSchedule', () => {
  it.each([
    ['1 Jan to 1 Mar: 60 days', '2027-01-01', '2027-03-01', '10:00', null],
    ['1 Jan to 2 Mar: 61 days', '2027-01-01', '2027-03-02', '10:00', TOO_LONG],
    ['one day', '2027-01-01', '2027-01-01', '10:00', null],
    ['end before start', '2027-01-05', '2027-01-04', '10:00', END_BEFORE_START],
    ['5 minutes ago', '2027-01-01', '2027-01-03', '08:55', null],
    ['11 minutes ago', '2027-01-01', '2027-01-03', '08:49', PAST_START],
  ])('%s', (_name, start, end, time, refusal) => {
    const outcome = checkedSchedule(
      {
        start: at(`${start}T00:00:00`),
        end: at(`${end}T00:00:00`),
        time: at(`2020-06-06T${time}:00`),
        weeks: [],
      },
      NOW,
    );
    if (refusal) expect(outcome).toBe(refusal);
    else expect(typeof outcome).toBe('object');
  });

  it('compares start and end as calendar days, not as picked times', () => {
    // the end picked earlier in the day than the start was picked: still the same day
    const outcome = checkedSchedule(
      {
        start: at('2027-01-04T18:00:00'),
        end: at('2027-01-04T07:00:00'),
        time: at('2027-01-01T10:00:00'),
        weeks: ['MON'],
      },
      NOW,
    );
    expect(outcome).toEqual({
      RecurringStartDate: at('2027-01-04T10:00:00'),
      RecurringEndDate: at('2027-01-04T10:00:00'),
      RecurringWeeks: ['MON'],
    });
  });

  // 4 January 2027 is a Monday
  it.each([
    ['Monday to Wednesday, Monday and Wednesday', '2027-01-06', ['MON', 'WED'], null],
    [
      'Monday to Wednesday, Friday',
      '2027-01-06',
      ['FRI'],
      'Friday does not fall between the start and end dates',
    ],
    [
      'Monday to Wednesday, Sunday, Monday and Saturday',
      '2027-01-06',
      ['SAT', 'MON', 'SUN'],
      'Sunday and Saturday do not fall between the start and end dates',
    ],
    [
      'Monday to Sunday, every day',
      '2027-01-10',
      ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'],
      null,
    ],
    ['Monday alone, no weekday', '2027-01-04', [], null],
  ])('weekdays: %s', (_name, end, weeks, refusal) => {
    const outcome = checkedSchedule(
      {
        start: at('2027-01-04T00:00:00'),
        end: at(`${end}T00:00:00`),
        time: at('2027-01-01T10:00:00'),
        weeks,
      },
      NOW,
    );
    if (refusal) expect(outcome).toBe(refusal);
    else expect(outcome).toMatchObject({ RecurringWeeks: weeks });
  });

  it('asks for an end date whatever else is set', () => {
    expect(
      checkedSchedule(
        {
          start: at('2027-01-02T00:00:00'),
          end: null,
          time: at('2027-01-01T10:00:00'),
          weeks: ['MON'],
        },
        NOW,
      ),
    ).toBe(NO_END_DATE);
  });

  it('keeps weekdays in the order ticked', () => {
    let weeks: string[] = [];
    for (const day of ['FRI', 'MON', 'FRI', 'FRI']) weeks = toggledDay(weeks, day);
    expect(weeks).toEqual(['MON', 'FRI']);
  });
});
