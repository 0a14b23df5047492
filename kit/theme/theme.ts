import type { ConfigProviderThemeVars } from 'vant'
import './theme.css'

/** The UI kit's base colours taken from the app's own, so the kit follows the light and dark theme with them. */
export const themeVars: ConfigProviderThemeVars = {
  primaryColor: 'var(--color-primary)',
  textColor: 'var(--color-text)',
  textColor2: 'var(--color-text-secondary)',
  textColor3: 'var(--color-text-placeholder)',
  background: 'var(--color-bg-app)',
  background2: 'var(--color-bg-page)',
  borderColor: 'var(--color-border)',
}
