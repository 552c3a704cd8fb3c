/*
 * Shows a bottom-tab app with a sign-in form in a stack on one tab and a list of reports fetched
 * over GraphQL on the other. The page's query string picks the tab that opens first, and the list
 * takes its access token from the browser's local storage, so both have to be in place before the
 * page loads. The form keeps its two fields in local state and sends them nowhere. The list goes
 * from a blank screen to its content once its single request settles.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

// The smallest app of the same kind: bottom tabs, a stack, a first screen with two fields and a
// list screen fed by the same service answer as the profile. The bench compares against it.
type Report = { description: string; street: string; step: number; createdAt: string };

/**
 * The answer is cast to `Report` without a check, so the fields selected here and the fields of
 * that type have to change together.
 */
const ME = '{ me { reports { items { description street step createdAt } } } }';

function Start() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Sign in</Text>
      <TextInput style={styles.input} placeholder="Email" value={email} onChangeText={setEmail} />
      <TextInput
        style={styles.input}
        placeholder="Password"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
      />
    </View>
  );
}

function Reports() {
  // Null means no answer yet and keeps the screen blank; an empty array means the request has
  // settled with nothing to show.
  const [reports, setReports] = useState<Report[] | null>(null);
  // Runs once per mount. A network error, a body that is not JSON and an answer without `me` all
  // end in the catch as an empty list, so the blank state does not last after a failure.
  useEffect(() => {
    const token = window.localStorage.getItem('BENCH_ACCESS') ?? '';
    fetch('/graphql', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ query: ME, operationName: null, variables: {} }),
    })
      .then((response) => response.text())
      .then((text) => setReports(JSON.parse(text).data.me.reports.items as Report[]))
      .catch(() => setReports([]));
  }, []);
  if (reports === null) return <View style={styles.screen} />;
  // Step 3 goes to the rows, every other step to the horizontal cards: steps 1, 3, 2 give two
  // cards and one row, each group in the order of the answer.
  const inProgress = reports.filter((report) => report.step !== 3);
  const finished = reports.filter((report) => report.step === 3);
  return (
    <ScrollView style={styles.screen}>
      <FlatList
        horizontal
        data={inProgress}
        keyExtractor={(_report, index) => String(index)}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <Text>{item.description}</Text>
            <Text>{item.street}</Text>
          </View>
        )}
      />
      {finished.map((item, index) => (
        <View key={index} style={styles.row}>
          <Text>{item.description}</Text>
          <Text>{item.street}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function HomeStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Start" component={Start} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}

/**
 * Read once when the module loads: `?tab=List` opens the list, no parameter opens Home. The value
 * has to match a screen name in `App`, capital letter included.
 */
const firstTab = new URLSearchParams(window.location.search).get('tab') ?? 'Home';

export function App() {
  return (
    <NavigationContainer>
      <Tabs.Navigator initialRouteName={firstTab} screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Home" component={HomeStack} />
        <Tabs.Screen name="List" component={Reports} />
      </Tabs.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, backgroundColor: 'white' },
  title: { fontSize: 24, marginBottom: 16 },
  input: { borderBottomWidth: 1, borderColor: 'gray', paddingVertical: 12, marginBottom: 16 },
  card: { width: 300, padding: 16, marginRight: 12, borderWidth: 1, borderRadius: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 16 },
});
