import { type EventArg, NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { Palette } from '../../config/colors';
import { ConfirmDialog } from './confirm_dialog';

type LeaveEvent = EventArg<'beforeRemove', true, { action: Readonly<{ type: string }> }>;

/**
 * Leaving a form with changes not saved asks "放弃修改？" first, whichever way it is left (the
 * back arrow, the system back, a gesture). Pass `changed` false while saving and after a save.
 * Answers the dialog to draw with the form.
 */
export function useUnsavedChanges(changed: boolean): ReactNode {
  const navigation = useContext(NavigationContext);
  const [pending, setPending] = useState<Readonly<{ type: string }> | undefined>(undefined);
  const latest = useRef(changed);
  useEffect(() => {
    latest.current = changed;
  });

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event: LeaveEvent) => {
      if (!latest.current) return;
      event.preventDefault();
      setPending(event.data.action);
    });
  }, [navigation]);

  if (!pending) return null;
  return (
    <ConfirmDialog
      visible
      title="放弃修改？"
      message="你的修改还没有保存，离开后将会丢失。"
      confirmLabel="放弃"
      cancelLabel="继续编辑"
      confirmColor={Palette.peach}
      onResult={(leave) => {
        setPending(undefined);
        if (!leave || !navigation) return;
        latest.current = false;
        navigation.dispatch(pending);
      }}
    />
  );
}
