import './segmented_control.css';

export interface SegmentedControlProps {
  /** Segment labels in order; a segment is known by its index. */
  segments: readonly string[];
  selected: number;
  onChange: (index: number) => void;
  testId?: string;
}

/** A row of segments of which one is chosen, as the platform's segmented switch. */
export function SegmentedControl({ segments, selected, onChange, testId }: SegmentedControlProps) {
  return (
    <div className="segmented-control" role="tablist" data-testid={testId}>
      {segments.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? 'segmented-control-segment segmented-control-selected' : 'segmented-control-segment'}
          onClick={() => index !== selected && onChange(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
