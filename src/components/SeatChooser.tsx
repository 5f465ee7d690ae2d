import type { Ref } from 'react';

import type { Vehicle } from '../api/records';
import { useText } from '../platform/i18n';
import { ModalChooser, type Choice, type ModalChooserHandle } from './ModalChooser';

/** No vehicle holds more passengers than the vehicle form offers. */
export const MAX_VEHICLE_SEATS = 8;

/** The counts a driver may offer: 1 to the vehicle's seats, or only 1 without a usable vehicle. */
export function seatChoices(vehicle: Pick<Vehicle, 'seats'> | null | undefined): Choice<number>[] {
  const seats = Math.floor(Number(vehicle?.seats));
  const most = Number.isFinite(seats) ? Math.min(MAX_VEHICLE_SEATS, Math.max(1, seats)) : 1;
  return Array.from({ length: most }, (_, i) => ({ val: i + 1, name: String(i + 1) }));
}

type Props = {
  /** The chosen vehicle; none while no vehicle is chosen. */
  vehicle: Pick<Vehicle, 'seats'> | null | undefined;
  /** The seat count the screen holds; its row is marked. */
  selected: number;
  onSelect: (seats: number) => void;
  ref?: Ref<ModalChooserHandle>;
};

/** "Choose Seat": a chooser of the seat count; the owner opens it, it closes itself after a pick. */
export function SeatChooser({ vehicle, selected, onSelect, ref }: Props) {
  const t = useText();
  return (
    <ModalChooser
      ref={ref}
      title={t('components.seats.title')}
      items={seatChoices(vehicle)}
      selected={selected}
      onSelect={(choice) => onSelect(choice.val)}
    />
  );
}
