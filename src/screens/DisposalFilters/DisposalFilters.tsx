import React from 'react';
import { View } from 'react-native';

export function DisposalFilters() {
  return <View style={{ flex: 1 }} />;
}
