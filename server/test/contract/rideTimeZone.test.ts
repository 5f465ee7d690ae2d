// The weekdays of a weekly ride fall in the driver's zone when the offer names one.
import { contractWorld, rideOffer, utc } from './world';

const world = contractWorld();
const DAY = 86_400_000;

/** 01:00 in India on a Monday at least two days ahead: still Sunday in UTC and in New York. */
function mondayOneAmInIndia(): Date {
  const india = (t: number) => new Date(t + 5.5 * 3_600_000);
  let day = Date.now() + 2 * DAY;
  while (india(day).getUTCDay() !== 1) day += DAY;
  const date = india(day).toISOString().slice(0, 10);
  return new Date(`${date}T01:00:00+05:30`);
}

async function postWeekly(timeZone: unknown) {
  const owner = world.person();
  const car = await world.car(owner);
  const start = mondayOneAmInIndia();
  return world.send({
    method: 'POST',
    path: '/api/v1/ride',
    who: owner,
    body: rideOffer(car, {
      recur: true,
      RecurringStartDate: utc(start),
      RecurringEndDate: utc(new Date(start.getTime() + 6 * DAY)),
      RecurringWeeks: ['MON'],
      rideTime: null,
      rideDate: null,
      timeZone,
    }),
  });
}

const firstDate = (body: { schedule: { rideDateTime: string } }[]) =>
  body.map((entry) => entry.schedule.rideDateTime);

describe('the zone of a weekly ride', () => {
  it('counts the weekdays in the zone the offer names', async () => {
    const start = mondayOneAmInIndia();
    const india = await postWeekly('Asia/Kolkata');
    expect(india.status).toBe(200);
    expect(firstDate(india.body)).toEqual([start.toISOString()]);

    // the same instant is Sunday 15:30 in New York: its Monday is a day later at 15:30 there
    const newYork = await postWeekly('America/New_York');
    expect(newYork.status).toBe(200);
    const dates = firstDate(newYork.body);
    expect(dates).toHaveLength(1);
    expect(Date.parse(dates[0]) - start.getTime()).toBe(DAY);
  });

  it('uses its own zone when the offer names none', async () => {
    const answer = await postWeekly(undefined);
    expect(firstDate(answer.body)).toEqual([mondayOneAmInIndia().toISOString()]);
  });

  it.each(['Mars/Olympus', 'x'.repeat(80), 5])('refuses the zone %p', async (timeZone) => {
    expect((await postWeekly(timeZone)).status).toBe(400);
  });
});
