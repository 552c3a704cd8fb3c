import React from 'react';
import { View } from 'react-native';

export function ReportEnd() {
  return <View style={{ flex: 1 }} />;
}
