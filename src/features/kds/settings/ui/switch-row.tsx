import FormControlLabel from '@mui/material/FormControlLabel';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';

/** One setting turned on or off: its name (with a line of help under it when given) and the switch at the end. */
export function SwitchRow({
  label,
  help,
  checked,
  onChange,
}: {
  label: string;
  help?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ m: 0, justifyContent: 'space-between' }}
      labelPlacement="start"
      label={help === undefined ? label : <ListItemText primary={label} secondary={help} />}
      control={<Switch checked={checked} onChange={(_, on) => onChange(on)} />}
    />
  );
}
