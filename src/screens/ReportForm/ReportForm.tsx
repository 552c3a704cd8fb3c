import React from 'react';
import { View } from 'react-native';

export function ReportForm() {
  return <View style={{ flex: 1 }} />;
}
