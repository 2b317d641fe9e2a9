import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigate } from 'react-router';
import { RoutePath } from '../core/ui/route-path';

/** Shown for a path that no route has and the redirect lets stay. */
export function NotFoundPage() {
  const navigate = useNavigate();
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Button variant="contained" onClick={() => navigate(RoutePath.kds, { replace: true })}>
        Volver al tablero
      </Button>
    </Box>
  );
}
