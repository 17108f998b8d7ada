/*
 * The white panel at the bottom of the record tab: four counters and the buttons the recording's
 * state allows; and the record tab's icon. The panel holds no state of the recording: the tab
 * rebuilds it on every change of the recorder. Only the time counter ticks, once a second while
 * recording, and a tick redraws nothing but that counter.
 */
import { useEffect } from 'react';
import { useRedraw } from './hooks';
import { Colors } from '../helpers/colors';
import { RecordProvider } from '../providers/record_provider';
import { useAppState } from './app_state_tree_view';
import { altitudeText, distanceText, elapsedText, speedText } from '../helpers/record_counters';
import type { RecordControlsStatus } from '../helpers/record_screen_state';
import { Icon, Icons, type IconData } from './icons';
import { RecordIcons } from './record_icons';
import './record_controls.css';

export interface RecordControlsProps {
  /** Time of the track's first point. */
  created: Date | null;
  /** Time of its last point. */
  lastTime: Date | null;
  /** Kilometres. */
  distance: number;
  /** Average km/h. */
  speed: number;
  /** Metres above sea level of the current position. */
  altitude: number | null;
  /** The position is a one-shot reading not yet refreshed: the altitude is dimmed. */
  altitudeStale: boolean | null;
  onRecord: () => void;
  onResume: () => void;
  onStop: () => void;
  onSave: () => void;
  onDiscard: () => void;
  /** Opens the device advice; none when the device has none. */
  onAlert?: (() => void) | null;
  status: RecordControlsStatus;
}

function Counter({ label, value, dimmed = false, testId }: { label: string; value: string; dimmed?: boolean; testId: string }) {
  return (
    <div className="record-counter">
      <div className="record-counter-label">{label}</div>
      <div className={dimmed ? 'record-counter-value dimmed' : 'record-counter-value'} data-testid={testId}>
        {value}
      </div>
    </div>
  );
}

/** "CZAS": ticks every second while recording; paused, the time from the first point to the last. */
function TimeCounter({ status, created, lastTime }: { status: RecordControlsStatus; created: Date | null; lastTime: Date | null }) {
  const ticking = status === 'recording';
  const tick = useRedraw();
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [ticking, tick]);
  let value = '---';
  // Read at every build and every tick: the time runs on to now.
  if (ticking) value = elapsedText(created, new Date());
  else if (status === 'paused') value = elapsedText(created, lastTime);
  return <Counter label="CZAS" value={value} testId="record-time" />;
}

interface RoundAction {
  label: string;
  icon: IconData;
  iconColor: string;
  fill: string;
  accent: string;
  onTap: () => void;
}

function RecordButton({ label, icon, iconColor, fill, accent, onTap }: RoundAction) {
  return (
    <div className="record-button">
      <button type="button" className="round-button record-button-disc" aria-label={label} onClick={onTap} style={{ background: fill, borderColor: accent }}>
        <Icon icon={icon} size={24} color={iconColor} />
      </button>
      <span className="record-button-label" aria-hidden="true">
        {label}
      </span>
    </div>
  );
}

const red = Colors.red;
const WARNING_COLOR = '#EF6C00';

function WarningButton({ onAlert }: { onAlert: () => void }) {
  return (
    <button type="button" className="record-warning" aria-label="Uwaga! Ustawienia telefonu" data-testid="record-warning" onClick={onAlert}>
      <Icon icon={Icons.warning} size={28} color={WARNING_COLOR} />
    </button>
  );
}

function Buttons({ status, onRecord, onResume, onStop, onSave, onDiscard, onAlert }: RecordControlsProps) {
  const warning = onAlert ? <WarningButton onAlert={onAlert} /> : null;
  switch (status) {
    case 'disabled':
      return null;
    case 'ready':
    case 'recording': {
      const main: RoundAction =
        status === 'ready'
          ? { label: 'START', icon: RecordIcons.square, iconColor: red, fill: red, accent: red, onTap: onRecord }
          : { label: 'STOP', icon: RecordIcons.pause, iconColor: '#FFFFFF', fill: red, accent: red, onTap: onStop };
      return (
        <div className="record-buttons thirds">
          <div className="record-slot" />
          <div className="record-slot">
            <RecordButton {...main} />
          </div>
          <div className="record-slot">{warning}</div>
        </div>
      );
    }
    case 'paused':
      return (
        <div className="record-buttons">
          <RecordButton label="WZNÓW" icon={RecordIcons.play} iconColor="#FFFFFF" fill={red} accent={red} onTap={onResume} />
          <RecordButton label="ZAPISZ" icon={RecordIcons.save} iconColor={red} fill="#FFFFFF" accent={red} onTap={onSave} />
          <div className="record-gap" />
          <RecordButton label="USUŃ" icon={Icons.close} iconColor={Colors.blueAccent} fill="#FFFFFF" accent={Colors.blueAccent} onTap={onDiscard} />
        </div>
      );
  }
}

export function RecordControls(props: RecordControlsProps) {
  const { created, lastTime, distance, speed, altitude, altitudeStale, status } = props;
  return (
    <div className="record-controls" data-testid="record-controls" data-status={status}>
      <div className="record-counters">
        <TimeCounter status={status} created={created} lastTime={lastTime} />
        <div className="record-vdivider" role="separator" aria-orientation="vertical" />
        <Counter label="DYSTANS" value={distanceText(created, distance)} testId="record-distance" />
      </div>
      <div className="record-hdivider" role="separator" />
      <div className="record-counters">
        <Counter label="ŚR. PRĘDKOŚĆ" value={speedText(created, speed)} testId="record-speed" />
        <div className="record-vdivider" role="separator" aria-orientation="vertical" />
        <Counter label="WYS. N.P.M." value={altitudeText(altitude)} dimmed={altitudeStale === true} testId="record-altitude" />
      </div>
      <div className="record-hdivider" role="separator" />
      <Buttons {...props} />
    </div>
  );
}

/** The record tab's icon: red while the recorder records, in the bar's colour (`color`) otherwise. */
export function RecordIcon({ color, size = 24 }: { color: string; size?: number }) {
  const recording = useAppState(RecordProvider).status === 'recording';
  return (
    <span className="record-tab-icon" data-recording={recording}>
      <Icon icon={RecordIcons.radioChecked} size={size} color={recording ? red : color} />
    </span>
  );
}
