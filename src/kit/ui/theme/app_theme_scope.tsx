// The app's outermost element: installs the light theme's custom properties and the base stylesheet.
import './app_theme.css';

import type { CSSProperties, ReactNode } from 'react';

import { AppTheme, themeCssVariables } from '#/kit/ui/theme/app_theme';

const VARS = themeCssVariables(AppTheme.light) as CSSProperties;

export function AppThemeScope({ children }: { children: ReactNode }) {
  return (
    <div className="z-app" style={VARS}>
      {children}
    </div>
  );
}
