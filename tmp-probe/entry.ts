import 'react-native-web';
