import React from 'react';
import { View } from 'react-native';

export function RequestNewPassword() {
  return <View style={{ flex: 1 }} />;
}
