/*
 * Shows the chat of the booking in the route's arguments: the other side's name and typing state,
 * the messages, the quick-message chips and the input bar. An effect listens to the bloc's
 * conversation and messages, reads the check-in record and, once it yields a profile, starts the
 * chat; until then a loading view is drawn. Own typing goes the other way, from the text bar
 * through a ref to a flag that is written only when it changes. State holds what is drawn, and
 * refs hold what callbacks must read up to date between renders. Sends go through the bloc with
 * that profile and booking.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useReducer, useRef, useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { useBloc } from '@/core/bloc/bloc_tree';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import type { Passenger } from '@/models/passenger';
import { platform } from '@/platform';
import { useRouteArguments } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { FirestoreChat } from '@/utils/firestore_chat';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { appBarLight } from '@/widgets/layout/app_bars';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { modalBottomSheetRounded } from '@/widgets/modal_botton_sheet_dialog';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import { ModuleItemWidget } from '@/chat_central/category/module_item_widget';
import { messagePageSize } from '@/chat_central/main_chat/bloc/message_page_size';
import { MessageMedia, MessageMediaLocation, type Message } from '@/chat_central/main_chat/model/message';
import { ChatTextBar } from '@/chat_central/main_chat/ui/widgets/chat_text_bar';
import { RecentChatsMessages } from '@/chat_central/main_chat/ui/widgets/recent_chats_messages';
import { ChatBookingBloc, isDriverSide } from '@/chat_booking/bloc/chat_booking_bloc';
import { ChatCentralMediaDialog } from '@/chat_central/media/chat_central_media_dialog';
import { ChatCentralRecordAudioWidget } from '@/chat_central/media/chat_central_record_audio_widget';
import { currentChatPosition } from '@/chat_central/media/chat_position';
import { LockOverlay, useLockHint } from '@/chat_central/media/lock_hint';
import { FIRST_CAMERA, PickerType } from '@/chat_central/media/media_types';
import { chatTakeAPhotoRoute, chatOpenGalleryRoute, chatOpenPdfGalleryRoute } from '@/chat_central/routes';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The booking's finished status: the chat can then only be read. */
const FINISHED = 4;

/** The chat of "/chatBooking" between the passenger and the driver of the booking it is given. */
export function ChatBookingScreen() {
  const bloc = useBloc(ChatBookingBloc);
  const booking = useRouteArguments<Booking>();
  const context = useScreenContext();
  // The page size lives outside React state, so raising it needs a render asked for by hand.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [profile, setProfile] = useState<Passenger | null>(null);
  const [shownMessages, setShownMessages] = useState<Message[]>([]);
  const [otherUserWriting, setOtherUserWriting] = useState(false);
  const [otherSupportWriting, setOtherSupportWriting] = useState(false);
  // The index of the chip being sent; -1 means none.
  const [selectedQuickMessage, setSelectedQuickMessage] = useState(-1);
  // A ref, so that a second tap in the same frame already sees the first.
  const sendingQuickMessage = useRef(false);
  // The own typing flag last written; until then the conversation's.
  const writtenFlag = useRef<boolean | null>(null);
  // Lets asynchronous steps that end after the screen has gone skip their state changes.
  const mounted = useRef(true);
  // The field's current text. As a ref it costs no render per key, and a location send can read it
  // at any moment.
  const typed = useRef('');
  const conversationKnown = useRef(false);
  // Holds the function of the latest render. The effect's listener outlives the render it was made
  // in, and would otherwise keep calling one with an old profile and side. It does nothing until a
  // profile is there.
  const syncWriting = useRef<() => void>(() => undefined);
  const lockHint = useLockHint();
  useNotifier(bloc.atBottom);
  useConnectionErrorDialog(context, bloc);

  // Once per booking: a start at every change of size would stack listeners.
  useEffect(() => {
    // Set again here because the cleanup of an earlier run left it false, and the new booking's
    // conversation has yet to be heard of.
    mounted.current = true;
    writtenFlag.current = null;
    conversationKnown.current = false;
    // Both listeners are in place before the chat is started below, so its first values find
    // someone listening.
    bloc.conversationValue.listen((conversation) => {
      if (conversation === null) return;
      const first = !conversationKnown.current;
      conversationKnown.current = true;
      // Must come before the sync further down, which reads the conversation from the bloc.
      bloc.currentConversation = conversation;
      setOtherUserWriting(conversation.writeUser === true);
      setOtherSupportWriting(conversation.writeSupport === true);
      // Just the first version triggers a sync, to catch up on text typed before it; later ones
      // are left to the next key press.
      if (first) syncWriting.current();
    });
    bloc.messages.listen((list) => setShownMessages(list ?? []));
    if (booking !== null) {
      // The steps run in order: the cloud app is set up, then the profile is read, and only then
      // does the chat start.
      void FirestoreChat.configurationApp()
        .then(() => bloc.checkinStore.getChildBox(CheckinDatabaseModel.key))
        .then((checkin) => {
          const user = checkin?.profile ?? null;
          // Without a profile the loading view simply stays. Having left the screen in the
          // meantime also stops here, so no chat is started after the cleanup closed the bloc.
          if (!mounted.current || user === null) return;
          setProfile(user);
          bloc.getChatApp(user, booking);
        })
        .catch(report);
    }
    return () => {
      mounted.current = false;
      bloc.close();
    };
  }, [bloc, booking]);

  // This return has to stay below the hooks, which React needs to run in the same order at each
  // render.
  if (profile === null || booking === null) {
    return <div data-testid="chat-booking-loading" style={{ position: 'fixed', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgress /></div>;
  }

  const driverSide = isDriverSide(profile, booking);
  // Until the conversation is known there is nothing to update; it is written once it is.
  syncWriting.current = () => {
    // Compares the text with the flag last written, or with the stored one if none was. With false
    // stored, "h" gives true and is written; "ho" gives true again and is skipped; an empty field
    // gives false and is written.
    const conversation = bloc.currentConversation;
    if (!conversationKnown.current || conversation === null) return;
    const typing = typed.current !== '';
    const stored = driverSide ? conversation.writeSupport === true : conversation.writeUser === true;
    if (typing === (writtenFlag.current ?? stored)) return;
    // Noted before the write is finished, so keys pressed in the meantime do not send the same
    // flag again.
    writtenFlag.current = typing;
    bloc.updateConversation(booking, { additionalData: driverSide ? { write_support: typing } : { write_user: typing } }).catch((failure: unknown) => {
      // Tried again at the next change.
      writtenFlag.current = null;
      report(failure);
    });
  };
  // The passenger sees the driver's name and anyone else the passenger's. The null check keeps a
  // profile without an id from matching a passenger without one.
  const otherName = (profile.id !== null && profile.id === booking.passenger?.id ? booking.driver?.name : booking.passenger?.name) ?? '';
  // Each side watches the flag of the other: the driver the user's, the passenger the support one.
  const otherWriting = driverSide ? otherUserWriting : otherSupportWriting;

  // The text is stored first because the sync reads it from the ref.
  const changeTextView = (text: string) => {
    typed.current = text;
    syncWriting.current();
  };

  const rightClickButtonBottomView = (text: string) =>
    bloc.sendNewMessage(profile, booking, 'text', text).catch((failure: unknown) => {
      // Reported here and thrown on, so the text bar's own promise fails too and does not take the
      // message for sent.
      bloc.reportRequestFailure(failure);
      throw failure;
    });

  const sendQuickMessage = (index: number, text: string) => {
    // Taps on any chip are dropped while one message is under way; the state alone would change
    // only at the next render.
    if (sendingQuickMessage.current) return;
    sendingQuickMessage.current = true;
    setSelectedQuickMessage(index);
    // Frees the chips. The ref is released in any case, the highlight only while the screen is
    // still there.
    const done = () => {
      sendingQuickMessage.current = false;
      if (mounted.current) setSelectedQuickMessage(-1);
    };
    bloc.sendNewMessage(profile, booking, 'text', text, done).catch((failure: unknown) => {
      // The bloc is given `done` for its own use; a failure calls it here as well, or the chips
      // would stay blocked.
      done();
      bloc.reportRequestFailure(failure);
    });
  };

  // Shared by the camera, gallery and PDF entries. A picker left without a choice gives null or
  // undefined, which sends nothing, and a failure of either the picker or the send ends in the
  // report.
  const sendPicked = (picked: Promise<unknown>, send: (media: MessageMedia) => Promise<void>) =>
    void picked
      .then((media) => (media == null ? undefined : send(media as MessageMedia)))
      .catch(report);

  const getAndSendLocation = async () => {
    // The text typed when the location is sent goes with it, and stays in the field.
    const text = typed.current;
    // Finding the position can take a while; the text was read before it, so keys pressed during
    // the wait do not change the caption.
    const fix = await currentChatPosition();
    await bloc.sendNewLocationMessage(profile, booking, new MessageMediaLocation(text, fix.latitude, fix.longitude));
  };

  const showMultimediaMessageDialog = () =>
    void modalBottomSheetRounded<string>(context, (close) => {
      // Closes the sheet before the action runs, so that a picker or permission dialog does not
      // open over it.
      const then = (action: () => void) => () => {
        close();
        action();
      };
      return (
        <ChatCentralMediaDialog
          onOpenCamera={then(() => sendPicked(AppNavigator.push(chatTakeAPhotoRoute, FIRST_CAMERA), (m) => bloc.sendNewImageMessage(profile, booking, m)))}
          onSendPhoto={then(() => sendPicked(AppNavigator.push(chatOpenGalleryRoute, PickerType.Photo), (m) => bloc.sendNewImageMessage(profile, booking, m)))}
          onSendVideo={then(() => sendPicked(AppNavigator.push(chatOpenGalleryRoute, PickerType.Video), (m) => bloc.sendNewVideoMessage(profile, booking, m)))}
          onSendPDF={then(() => sendPicked(AppNavigator.push(chatOpenPdfGalleryRoute), (m) => bloc.sendNewPDFMessage(profile, booking, m)))}
          onSendLocation={then(() =>
            Permissions.askLocationPermission({ mandatorySetting: true, grantedEvent: () => void getAndSendLocation().catch((failure: unknown) => bloc.reportRequestFailure(failure)) }),
          )}
          onCancel={(text) => close(text)}
        />
      );
    }, lang.attachFile);

  const sendRecordingAudio = (path: string) => {
    // Brings the text row back at once, whatever becomes of the send. The note goes out with an
    // empty text and file name, only its path being set.
    lockHint.setRecording(false);
    bloc.sendNewAudioMessage(profile, booking, new MessageMedia('', path, '')).catch((failure: unknown) => bloc.reportRequestFailure(failure));
  };

  const quickMessages = booking.defaultChatMssgs ?? [];
  // A finished booking loses the chips, the input bar and the lock overlay, but its messages still
  // load and show.
  const readOnly = booking.status === FINISHED;

  // Hidden while a voice note is recorded: the recorder then takes the whole bar.
  const textRow = (
    <ChatTextBar onAttach={showMultimediaMessageDialog} onSend={rightClickButtonBottomView} onTextChange={changeTextView} hidden={lockHint.recording} />
  );

  const body = (
    <div data-testid="chat-booking" style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RecentChatsMessages
          atNewest={bloc.atBottom}
          scrollRequest={bloc.jumpToBottom}
          messages={shownMessages}
          userId={profile.id}
          onRate={() => undefined}
          onLoadMore={() => {
            // The limited query again, with the larger page; the old one is cancelled.
            messagePageSize.loadMore();
            // Has to follow the raised page size, since the new query takes its limit from there.
            bloc.loadMessages(booking);
            redraw();
          }}
        />
      </div>
      {!readOnly && (
        <>
          {quickMessages.length > 0 && (
            <div data-testid="quick-messages" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 12px' }}>
              {quickMessages.map((text, index) => (
                <ModuleItemWidget key={`${index}-${text}`} selected={selectedQuickMessage === index} enabled text={text} onTap={() => sendQuickMessage(index, text)} />
              ))}
            </div>
          )}
          {/* Room above the recorder for the taller text row laid over it. */}
          <div style={{ position: 'relative', paddingTop: 16 }}>
            <ChatCentralRecordAudioWidget onSend={sendRecordingAudio} onRecording={lockHint.setRecording} onLock={lockHint.locked} />
            {textRow}
          </div>
        </>
      )}
      {!readOnly && lockHint.shown && <LockOverlay />}
    </div>
  );

  // The subtitle is passed only while the other side types, for example "Diego Conductor is
  // writing..."; otherwise the bar gets no subtitle at all.
  return <VexoBaseScreen appBar={appBarLight(otherName, otherWriting ? { subtitle: `${otherName} ${lang.isWriting}` } : {})} body={body} />;
}
