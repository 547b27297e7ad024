import './AppSwitch.css';

/** An on/off switch in the theme's primary colour; `scale` draws it smaller or larger. */
export function AppSwitch({
  value,
  onChanged,
  scale = 1,
  label,
  testId,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  scale?: number;
  label?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      className={'app-switch' + (value ? ' app-switch-on' : '')}
      style={{ transform: scale === 1 ? undefined : `scale(${scale})` }}
      onClick={(e) => {
        e.stopPropagation();
        onChanged(!value);
      }}
    >
      <span className="app-switch-thumb" />
    </button>
  );
}
