import React from 'react';
import { View } from 'react-native';

export function ChangePassword() {
  return <View style={{ flex: 1 }} />;
}
