import React from 'react';
import { View } from 'react-native';

export function ProfileSettings() {
  return <View style={{ flex: 1 }} />;
}
