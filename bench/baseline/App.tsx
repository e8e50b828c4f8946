// The yardstick app: what a blank Expo app with native-stack navigation and
// browser error reporting costs. Keep it minimal; every ratio divides by it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import * as Sentry from '@sentry/browser';
import { Pressable, StyleSheet, Text, View } from 'react-native';

// A DSN on a host that can never resolve: the SDK is fully set up with its
// default integrations, but nothing leaves the machine.
Sentry.init({ dsn: 'https://0123456789abcdef@errors.bench.invalid/1' });

type Routes = { Home: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Routes>();

function HomeScreen({ navigation }: NativeStackScreenProps<Routes, 'Home'>) {
  return (
    <View style={styles.screen} testID="baseline-home">
      <Text style={styles.text}>Baseline</Text>
      <Pressable accessibilityRole="button" testID="push" onPress={() => navigation.push('Second')} style={styles.button}>
        <Text>Open</Text>
      </Pressable>
    </View>
  );
}

function SecondScreen({ navigation }: NativeStackScreenProps<Routes, 'Second'>) {
  return (
    <View style={styles.screen} testID="baseline-second">
      <Text style={styles.text}>Second screen</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()} style={styles.button}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Second" component={SecondScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { fontSize: 20 },
  button: { marginTop: 16, padding: 12, backgroundColor: '#dddddd' },
});
