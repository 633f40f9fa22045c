// The least a React + MUI page costs: one text field and one button, nothing else.
import { createRoot } from 'react-dom/client';
import { Box, Button, TextField } from '@mui/material';

createRoot(document.getElementById('root')!).render(
  <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
    <TextField label="E-mail" type="email" fullWidth />
    <Button variant="contained" size="large">
      Sign in
    </Button>
  </Box>,
);
