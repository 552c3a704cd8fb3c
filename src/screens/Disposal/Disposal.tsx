import React from 'react';
import { View } from 'react-native';

export function Disposal() {
  return <View style={{ flex: 1 }} />;
}
