import React from 'react';
import { View } from 'react-native';

export function Profile() {
  return <View style={{ flex: 1 }} />;
}
