/** The spinning ticks of the loading indicator, in the primary colour, 36 px across. */
export function ActivityIndicator() {
  return (
    <span className="activity-indicator" aria-hidden="true">
      {Array.from({ length: 12 }, (_, i) => (
        <i
          key={i}
          style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) / 12}s` }}
        />
      ))}
    </span>
  );
}
