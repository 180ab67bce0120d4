/**
 * The portal e-mail sign-in form, under the busy overlay that shows the sign-in's and the
 * sync's progress texts.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../style/icons';
import { ProgressLoader } from '../customUI/ProgressLoader';
import { useAppTheme } from '../style/ThemeContext';
import { NUNITO_SANS } from '../style/fonts';
import { useNotifier } from '../util/ChangeNotifier';
import { FlavourEnum, Server } from '../util/Environment';
import { Util } from '@/customUI/Util';
import { FIELD_MAX_LENGTH, _PortalLoginScreenState } from './_PortalLoginScreenState';

export { _PortalLoginScreenState } from './_PortalLoginScreenState';

/**
 * Both values come in through the route as a Partial, so the screen can be opened with either one
 * absent. Each gets its own default in the component, and both are read once, when the state
 * object is built.
 */
export interface PortalLoginScreenParams {
  environment: FlavourEnum;
  server: Server;
}

/**
 * The component keeps no form data of its own. A keystroke goes to the state through setEmail or
 * setPassword, and the next render puts the stored text back into the field. The Sign In button
 * and the password field's go key both end in state.callApi(), so there is one path for
 * submitting.
 */
export function PortalLoginScreen({ route }: { route?: { params?: Partial<PortalLoginScreenParams> } }) {
  // Each default steps in alone and just for null or undefined: with no route at all the pair is
  // PRODUCTION and US, while a route that names just a server keeps that server and takes
  // PRODUCTION beside it.
  const environment = route?.params?.environment ?? FlavourEnum.PRODUCTION;
  const server = route?.params?.server ?? Server.US;
  // The initializer function runs on the first render only, so what the user typed survives later
  // renders. The other side of this is that route parameters changed after mounting do not reach
  // the state.
  const [state] = useState(() => new _PortalLoginScreenState(environment, server));
  // React does not watch the fields of a plain object. The controlled inputs, the error text and
  // the busy flag rely on this hook to be drawn again after the state has changed.
  useNotifier(state);
  const theme = useAppTheme();
  const navigation = useNavigation();
  // Lets the next key on the e-mail field move the cursor here. The ref is null while the field is
  // not mounted, hence the optional call at its use.
  const passwordRef = useRef<TextInput>(null);
  // Used just by the web effect below, which has to reach the underlying input element.
  const emailRef = useRef<TextInput>(null);
  // Runs after mounting, because the ref is still empty during the first render. The dependency
  // list is empty since the attribute is a fixed value. It makes up for the plain keyboardType the
  // field is given on the web, so that touch keyboards still offer the e-mail layout.
  useEffect(() => {
    // Native platforms get their e-mail keyboard from keyboardType and have no DOM attribute to
    // set.
    if (Platform.OS !== 'web') return;
    // On the web the ref is the input element itself.
    (
      emailRef.current as unknown as { setAttribute?(name: string, value: string): void } | null
    )?.setAttribute?.('inputmode', 'email');
  }, []);

  // Ties the state's lifetime to the screen: init once it is mounted, dispose when it goes away.
  // The state object stays the same between renders, so a render alone does not trigger this
  // again.
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);

  const goBack = () => {
    // When this screen is the first in the stack there is nothing to return to, and the press then
    // does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The form is built as a value so that the loader can take it as its child and keep it mounted
  // while busy. The "handled" tap setting lets a press on Sign In reach the button while the
  // keyboard is open, instead of being spent on closing it.
  const form = (
    <ScrollView
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      style={{ backgroundColor: theme.background }}
    >
      <View style={styles.form}>
        <View style={[styles.appIcon, { backgroundColor: theme.primary }]}>
          <MaterialIcons name="chat" size={44} color="#ffffff" />
        </View>
        <Text style={[styles.heading, { color: theme.text }]} accessibilityRole="header">
          Sign In with Email
        </Text>

        <Text style={[styles.label, { color: theme.text }]}>Email Address</Text>
        <TextInput
          testID="portal-email"
          value={state.email}
          onChangeText={(t) => state.setEmail(t)}
          // The browser's e-mail input trims what was typed; a text input with the e-mail
          // keyboard hint keeps it as typed, so the form's check sees the blanks.
          keyboardType={Platform.OS === 'web' ? 'default' : 'email-address'}
          ref={emailRef}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="email"
          maxLength={FIELD_MAX_LENGTH}
          placeholder="john.doe@example.com"
          placeholderTextColor="#9e9e9e"
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          accessibilityLabel="Email Address"
          style={[styles.input, { color: theme.text }, state.emailError ? styles.inputError : null]}
        />
        {state.emailError ? <Text style={styles.errorText}>{state.emailError}</Text> : null}

        <Text style={[styles.label, { color: theme.text }]}>Password</Text>
        <View style={styles.passwordRow}>
          <TextInput
            ref={passwordRef}
            testID="portal-password"
            value={state.password}
            onChangeText={(t) => state.setPassword(t)}
            secureTextEntry={state.passwordHidden}
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="current-password"
            maxLength={FIELD_MAX_LENGTH}
            placeholder="Password"
            placeholderTextColor="#9e9e9e"
            returnKeyType="go"
            onSubmitEditing={() => void state.callApi()}
            accessibilityLabel="Password"
            style={[styles.input, styles.passwordInput, { color: theme.text }]}
          />
          <Pressable
            onPress={() => state.togglePasswordHidden()}
            accessibilityRole="button"
            accessibilityLabel={state.passwordHidden ? 'Show password' : 'Hide password'}
            style={styles.eye}
            hitSlop={8}
          >
            <MaterialIcons
              name={state.passwordHidden ? 'visibility' : 'visibility-off'}
              size={22}
              color="#757575"
            />
          </Pressable>
        </View>

        <Pressable
          onPress={() => void state.callApi()}
          accessibilityRole="button"
          style={[styles.signIn, { backgroundColor: theme.primary }]}
        >
          <Text style={styles.signInText}>Sign In</Text>
        </Pressable>

        <View style={styles.bottomRow}>
          <Pressable onPress={goBack} accessibilityRole="button" style={styles.link}>
            <MaterialIcons name="arrow-back" size={18} color={theme.primary} />
            <Text style={[styles.linkText, { color: theme.primary }]}>Go Back</Text>
          </Pressable>
          <Pressable
            onPress={() => void state.onForgotPassword()}
            accessibilityRole="link"
            style={styles.link}
          >
            <Text style={[styles.linkText, { color: theme.primary }]}>Forgot Password?</Text>
          </Pressable>
        </View>
      </View>
    </ScrollView>
  );

  // The loader text is read on each render, so it can change while isLoading stays true. Unlike
  // the profile screen's loader, this one is set not to be dismissible and gets no onDismiss
  // handler.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.background }]} testID="portal-login">
      <ProgressLoader
        isLoading={state.isLoading}
        child={form}
        progressIndicator={Util.getProgressLoader(state.loaderText, state.context)}
        opacity={0.3}
        color="#ffffff"
        dismissible={false}
      />
    </SafeAreaView>
  );
}

/**
 * Some sizes depend on each other. The eye icon is 22 wide and sits 10 from the right edge, so it
 * reaches 32 inwards, and the password field's right padding of 44 keeps typed text 12 clear of
 * it. inputError must come after input in the style array, since the later borderColor wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  form: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  appIcon: {
    width: 100,
    height: 80,
    borderRadius: 16,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontSize: 24, fontFamily: NUNITO_SANS.bold, textAlign: 'center', marginVertical: 24 },
  label: { fontSize: 14, fontFamily: NUNITO_SANS.semiBold, marginTop: 12, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: '#bdbdbd',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    fontFamily: NUNITO_SANS.regular,
  },
  inputError: { borderColor: '#d32f2f' },
  errorText: { color: '#d32f2f', fontSize: 12, fontFamily: NUNITO_SANS.regular, marginTop: 4 },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  // minWidth 0: a browser's text field keeps a width of its own and would push past the edge.
  passwordInput: { flex: 1, minWidth: 0, paddingRight: 44 },
  eye: { position: 'absolute', right: 10 },
  signIn: { marginTop: 28, borderRadius: 6, paddingVertical: 14, alignItems: 'center' },
  signInText: { color: '#ffffff', fontSize: 16, fontFamily: NUNITO_SANS.bold },
  // Wraps under magnified text instead of letting the two links run into each other.
  bottomRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 16,
    marginTop: 20,
  },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
  linkText: { fontSize: 14, fontFamily: NUNITO_SANS.semiBold },
});
