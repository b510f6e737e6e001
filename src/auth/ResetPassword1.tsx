/*
 * Draws a form for a confirmation code and a new password entered twice, with the input kept in
 * the component's own state. One flag drives the secureTextEntry of both password fields, and a
 * single eye element, placed in each of them, flips it. The button navigates to the route name
 * this screen already has.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { color } from '@/presentation/color';
import { Feather } from '@/presentation/icons';
import { MyText } from '@/presentation/MyText';
import { MyTouchableOpacity } from '@/presentation/MyTouchableOpacity';
import { Return } from '@/presentation/Return';
import type { ScreenProps } from '@/shell/navigationTypes';

import { FormPage, IconField, resetStyles } from './FormParts';

/** A code and a new password twice; no request takes them yet, so sending stays on this screen. */
export function ResetPassword1({ navigation }: ScreenProps<'Reset1'>) {
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  // Starts true, so both passwords are masked at first; a separate flag per field would let the
  // two differ.
  const [hidden, setHidden] = useState(true);

  // The updater form works from the latest state, so two quick presses flip twice and end where
  // they began.
  const onIconPress = () => setHidden((h) => !h);
  // The icon shows the present state and the label names what a press will do: while hidden is
  // true, the icon is eye-off and the label offers to show. The test finds the button by that
  // label.
  const eye = (
    <Pressable
      onPress={onIconPress}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Нууц үг харуулах' : 'Нууц үг нуух'}
      hitSlop={10}
    >
      <Feather name={hidden ? 'eye-off' : 'eye'} size={20} color={color.primary} />
    </Pressable>
  );

  return (
    <FormPage bar={null}>
      <View style={resetStyles.top}>
        <Return name="Буцах" onPress={() => navigation.goBack()} />
      </View>
      <View style={resetStyles.notice}>
        <MyText label="Нууц үг сэргээх" style={resetStyles.noticeTitle} />
      </View>
      <IconField
        icon={<Feather name="user" size={20} color={color.primary} />}
        input={{
          value: code,
          placeholder: 'Баталгаацуулах код',
          onChangeText: setCode,
          accessibilityLabel: 'Баталгаацуулах код',
        }}
      />
      <IconField
        icon={eye}
        input={{
          value: password,
          placeholder: 'Шинэ нууц үгээ оруулна уу.',
          onChangeText: setPassword,
          secureTextEntry: hidden,
          accessibilityLabel: 'Шинэ нууц үг',
        }}
      />
      <IconField
        icon={eye}
        input={{
          value: again,
          placeholder: 'Шинэ нууц үгээ дахин оруулна уу.',
          onChangeText: setAgain,
          secureTextEntry: hidden,
          accessibilityLabel: 'Шинэ нууц үг дахин',
        }}
      />
      <View style={resetStyles.spacer} />
      <MyTouchableOpacity
        name="Илгээх"
        onPress={() => navigation.navigate('Reset1')}
        style={resetStyles.button}
        style1={resetStyles.buttonLabel}
      />
    </FormPage>
  );
}
