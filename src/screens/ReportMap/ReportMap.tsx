import React from 'react';
import { View } from 'react-native';

export function ReportMap() {
  return <View style={{ flex: 1 }} />;
}
