import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '@/driver/presentation/theme/appTheme';

// The least a start of the app can do: React, the app's theme and one heading, built the same way.
const theme = AppTheme.resolve('dark', { highContrast: false, textScale: 1 });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <Typography variant="headlineMedium" component="h1">
        Ambrelode
      </Typography>
    </ThemeProvider>
  </StrictMode>,
);
