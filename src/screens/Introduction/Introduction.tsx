import React from 'react';
import { View } from 'react-native';

export function Introduction() {
  return <View style={{ flex: 1 }} />;
}
