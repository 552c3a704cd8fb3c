import React from 'react';
import { View } from 'react-native';

export function Report() {
  return <View style={{ flex: 1 }} />;
}
