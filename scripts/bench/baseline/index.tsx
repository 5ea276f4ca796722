// A bare Expo app with Paper and one stack screen showing one centred text.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { MD2LightTheme, Provider, Text } from 'react-native-paper';

/**
 * Created once at module level: a navigator made inside App would be a new component type on each
 * render, remounting its screen.
 */
const Stack = createStackNavigator();

function Home() {
  return (
    <View style={styles.centre}>
      <Text>Baseline</Text>
    </View>
  );
}

function App() {
  return (
    <Provider theme={MD2LightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

/**
 * Home reads these only when it renders, after registerRootComponent on the last line, so
 * declaring them below it works.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
