import React from 'react';
import { View } from 'react-native';

export function DisposalInfo() {
  return <View style={{ flex: 1 }} />;
}
