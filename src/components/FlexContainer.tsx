import { View, type FlexStyle, type ViewProps } from 'react-native';

import { theme } from '@/core/theme';

export type FlexContainerProps = ViewProps & {
  flex?: number;
  row?: boolean;
  backgroundColor?: string;
  alignItems?: FlexStyle['alignItems'];
  justifyContent?: FlexStyle['justifyContent'];
};

export function FlexContainer({
  flex,
  row,
  backgroundColor = theme.colors.background,
  alignItems = 'flex-start',
  justifyContent = 'flex-start',
  style,
  ...props
}: FlexContainerProps) {
  return (
    <View
      {...props}
      style={[
        { backgroundColor, alignItems, justifyContent },
        flex !== undefined && { flex },
        row && { flexDirection: 'row' },
        style,
      ]}
    />
  );
}
