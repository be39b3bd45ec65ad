import { DialogFrame } from '@/components/DialogFrame';
import type { TripOption, TripType } from './busDetail';
import { COUNT_TITLE, CountStep, POLICY_TITLE, PolicyStep } from './InstantSteps';
import { TRIP_TYPE_TITLE, TripTypeStep } from './TripTypeStep';

/** The questions asked before the booking starts: the trip type, then for an instant ticket its policy and the count. */
export type BookingStep = 'tripType' | 'policy' | 'count';

const TITLES: Record<BookingStep, string> = { tripType: TRIP_TYPE_TITLE, policy: POLICY_TITLE, count: COUNT_TITLE };

type Props = {
  step: BookingStep | null;
  roundTrip: TripOption;
  passengerCount: number;
  onCountChange: (count: number) => void;
  onChooseTrip: (tripType: TripType) => void;
  onAcceptPolicy: () => void;
  onConfirmCount: () => void;
  onClose: () => void;
};

/**
 * Every step shares one modal that changes its content: on iOS a modal opened while another is
 * still animating closed never shows, and the steps follow one another with a single press.
 */
export function BookingDialog(props: Props) {
  const { step, roundTrip, passengerCount, onCountChange, onChooseTrip, onAcceptPolicy, onConfirmCount, onClose } = props;
  const shown = step ?? 'tripType';
  return (
    <DialogFrame
      testID="bookingDialog"
      visible={step !== null}
      label={TITLES[shown]}
      placement={shown === 'tripType' ? 'bottom' : 'centre'}
      onRequestClose={onClose}
    >
      {shown === 'tripType' ? <TripTypeStep roundTrip={roundTrip} onChoose={onChooseTrip} onClose={onClose} /> : null}
      {shown === 'policy' ? <PolicyStep onAccept={onAcceptPolicy} onClose={onClose} /> : null}
      {shown === 'count' ? (
        <CountStep count={passengerCount} onChange={onCountChange} onConfirm={onConfirmCount} onClose={onClose} />
      ) : null}
    </DialogFrame>
  );
}
