import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';

/** A titled row of segments of which exactly one is chosen, for the settings screens. */
export function SegmentedChoice<T extends { readonly name: string; readonly label: string }>({
  title,
  options,
  value,
  onChange,
}: {
  title: string;
  options: readonly T[];
  value: T;
  onChange: (option: T) => void;
}) {
  return (
    <>
      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      <ToggleButtonGroup
        exclusive
        color="primary"
        value={value.name}
        onChange={(_, name: string | null) => {
          const option = options.find((o) => o.name === name);
          // Tapping the chosen segment again keeps it: exactly one stays selected.
          if (option !== undefined && option !== value) onChange(option);
        }}
        aria-label={title}
      >
        {options.map((option) => (
          <ToggleButton key={option.name} value={option.name} sx={{ flex: 1, textTransform: 'none' }}>
            {option.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </>
  );
}
