import { Switch } from 'react-native';

import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';

export interface AppSwitchProps {
  value: boolean;
  onValueChange(value: boolean): void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** An on/off switch in the theme's colours: the brand yellow track when on. */
export function AppSwitch({ value, onValueChange, disabled, accessibilityLabel, testID }: AppSwitchProps) {
  const theme = useAppTheme();
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      testID={testID}
      trackColor={{ true: BRAND.yellow, false: withOpacity(theme.colors.outline, 0.6) }}
      thumbColor={value ? BRAND.ink : BRAND.white}
      // The browser draws its own thumb colour for the on state unless told.
      {...{ activeThumbColor: BRAND.ink }}
    />
  );
}
