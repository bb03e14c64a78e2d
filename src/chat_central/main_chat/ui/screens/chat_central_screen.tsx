/*
 * Shows the support chat: the messages or frequent questions in the body, and below them a help
 * row, a finished notice or the text bar. The bloc's streams feed it; an effect subscribes to
 * them, then reads the stored profile and starts the chat with it. The current conversation is a
 * plain field on the bloc, so changes to it are followed by a forced redraw, and two pure
 * functions turn it into what is shown. User actions go back through the bloc, which writes to the
 * database, and the results return through the same streams.
 */
import IconButton from '@mui/material/IconButton';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useReducer, useRef, useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { useBloc } from '@/core/bloc/bloc_tree';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import type { Passenger } from '@/models/passenger';
import { platform } from '@/platform';
import { AssetImage } from '@/res/asset_views';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { SessionBloc } from '@/session/session_bloc';
import { FirestoreChat } from '@/utils/firestore_chat';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext, type ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarCustomVexo } from '@/widgets/layout/app_bars';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import { Palette } from '@/widgets/palette';
import { FuturaBoldText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import { FrecuencyQuestionWidget } from '@/chat_central/category/frecuency_question_widget';
import { StillNeedHelpWidget } from '@/chat_central/category/still_need_help_widget';
import { ChatCentralBloc } from '@/chat_central/main_chat/bloc/chat_central_bloc';
import { messagePageSize } from '@/chat_central/main_chat/bloc/message_page_size';
import { ChatCategory } from '@/chat_central/main_chat/model/chat_category';
import type { Conversation } from '@/chat_central/main_chat/model/conversation';
import { MessageMedia, MessageMediaLocation, type Message } from '@/chat_central/main_chat/model/message';
import { ChatTextBar } from '@/chat_central/main_chat/ui/widgets/chat_text_bar';
import { RecentChatsMessages } from '@/chat_central/main_chat/ui/widgets/recent_chats_messages';
import { modalBottomSheetRounded } from '@/widgets/modal_botton_sheet_dialog';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import { ChatCentralMediaDialog } from '@/chat_central/media/chat_central_media_dialog';
import { ChatCentralRecordAudioWidget } from '@/chat_central/media/chat_central_record_audio_widget';
import { LockOverlay, useLockHint } from '@/chat_central/media/lock_hint';
import { FIRST_CAMERA, PickerType } from '@/chat_central/media/media_types';
import { currentChatPosition } from '@/chat_central/media/chat_position';
import { chatCategoriesRoute, chatTakeAPhotoRoute, chatOpenGalleryRoute, chatOpenPdfGalleryRoute } from '@/chat_central/routes';


/**
 * Null means no bar, which is the result for a status that textBarFor doesn't know.
 */
export type TextBar = 'help' | 'finished' | 'input' | null;

/** What the bottom bar shows for the current conversation: the first row that matches. */
export function textBarFor(conversation: Conversation | null, ratePending: boolean): TextBar {
  if (conversation === null) return 'help';
  const status = conversation.status;
  // Must come before the next line, which takes the remaining "done" conversations. "done" with a
  // last rate of "done" or none gives the help row; "done" with "pending" falls through to the
  // finished notice.
  if (status === 'done' && conversation.lastRateStatus !== 'pending') return 'help';
  if (status === 'pending_rate' || status === 'done' || status === 'invalidate') return 'finished';
  // For an open conversation the messages decide, through ratePending, and not lastRateStatus.
  if (status === 'active') return ratePending ? 'finished' : 'input';
  return null;
}

/** Whether the body shows the messages, the frequent questions, or both. */
export function bodyFor(conversation: Conversation | null): { messages: boolean; questions: boolean } {
  // Both can be true at once: "done" with a pending rate shows messages and questions. No
  // conversation gives questions alone, and "active" gives messages alone.
  return {
    messages: conversation !== null && (conversation.status !== 'done' || conversation.lastRateStatus === 'pending'),
    questions: conversation === null || conversation.status === 'done',
  };
}

/**
 * Opens a sheet asking the user to rate before starting a new chat. The rating itself is not made
 * here; it is given on the message in the list.
 */
function openRatingAdvice(context: ScreenContext, bloc: ChatCentralBloc, redraw: () => void): void {
  void modalBottomSheet<void>(
    context,
    (close) => (
      <div style={{ background: '#fff', borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <div style={{ alignSelf: 'flex-end' }}>
          <IconButton aria-label="close" onClick={() => close()}>
            ✕
          </IconButton>
        </div>
        <div style={{ width: 160, height: 120 }}>
          <AssetImage image={VxImages.rateAgent} />
        </div>
        <FuturaBoldText text={lang.rateOurChatService} color={Palette.text} size={20} textAlign="center" />
        <FuturaMediumText text={lang.rateChatAdvice} color={Palette.textDark} size={15} textAlign="center" maxLines={4} />
        <FuturaMediumMaterialButton
          text={lang.buttonUnderstood}
          textColor={0xffffffff}
          backgroundColor={Palette.green}
          onPressed={() => {
            // Takes over the latest value of the stream as the current conversation. The redraw is
            // needed because the bloc's field is not React state. Closing by the cross skips both.
            bloc.currentConversation = bloc.conversation.value;
            redraw();
            close();
          }}
        />
      </div>
    ),
    { barrierDismissible: true, label: lang.rateOurChatService, paper: { sx: { background: 'transparent', boxShadow: 'none' } } },
  );
}

/** The support chat of "/chatCentral". */
export function ChatCentralScreen() {
  const bloc = useBloc(ChatCentralBloc);
  const session = useBloc(SessionBloc);
  const context = useScreenContext();
  // A counter whose value is ignored; raising it re-renders after changes to refs or to the bloc's
  // plain fields, which React can't see.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [profile, setProfile] = useState<Passenger | null>(null);
  const [categories, setCategories] = useState<ChatCategory[]>([]);
  const [messages, setMessages] = useState<Message[]>([]);
  // What the field holds now, read when a location is sent; the field keeps its own state.
  const typed = useRef('');
  const lockHint = useLockHint();
  const recordingAudio = lockHint.recording;
  // Set once the profile is read and used on leaving: true sends the user to a fresh home page
  // rather than one page back.
  const backToHome = useRef(false);
  const facts = useRef<ChatCategory[]>([]);
  // Lasts for this visit of the screen; a rating resets it.
  const selectedCategory = useRef<ChatCategory | null>(null);
  const field = useRef<HTMLInputElement | null>(null);
  // Remembers a wish for focus until the text field exists, since the field appears only when the
  // conversation turns "active".
  const focusWanted = useRef(false);
  // Called for its re-render alone; the value is read by the message list from the notifier
  // itself.
  useNotifier(bloc.atNewest);
  const loading = useNotifier(bloc.loading) === true;
  useConnectionErrorDialog(context, bloc);

  useEffect(() => {
    // Cleared on unmount, so that late results neither set the profile nor open an error dialog
    // over another page.
    let active = true;
    const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);
    bloc.conversation.listen((value) => {
      bloc.currentConversation = value;
      redraw();
    });
    bloc.categories.listen((list) => {
      // A null list becomes empty, and an empty one keeps the progress indicator up.
      setCategories(list ?? []);
      const current = bloc.currentConversation;
      // The advice opens unasked only when there is no conversation or a "done" one at the moment
      // the categories arrive. In other states the user reaches it through the link in the
      // finished notice.
      if ((current === null || current.status === 'done') && bloc.isConversationRatePending()) openRatingAdvice(context, bloc, redraw);
    });
    bloc.messages.listen((list) => {
      // Null is skipped, so the list on screen doesn't go blank when back() clears the stream just
      // before leaving.
      if (list !== null) setMessages(list);
    });
    bloc.mediaError.listen((error) => {
      if (active && error !== null) openErrorDialog(context, error);
    });
    // The order matters: the database is configured first, then the profile is read from the local
    // store, and then the chat is started for that user.
    void FirestoreChat.configurationApp()
      .then(() => bloc.checkinDatabase.getChildBox(CheckinDatabaseModel.key))
      .then((checkin) => {
        const user = checkin?.profile ?? null;
        // Without a stored profile nothing is started, and the body stays on the progress
        // indicator.
        if (!active || user === null) return;
        setProfile(user);
        backToHome.current = user.suspended === true || user.isDriverSuspended === true;
        bloc.getChatApp(user);
      })
      .catch(report);
    // The country itself is not used here; the call is made for its effect on the session, and a
    // failure is reported without holding up the chat.
    session.getCountry().catch(report);
    void bloc.getFacts();
    bloc.facts.listen((list) => {
      facts.current = list ?? [];
    });
    return () => {
      active = false;
      bloc.close();
    };
  }, [bloc, session, context]);

  // Has no dependency list, so it runs after every render. That lets it catch the first render in
  // which the field exists, and clearing the flag keeps later renders from taking the focus again.
  useEffect(() => {
    if (focusWanted.current && field.current !== null) {
      focusWanted.current = false;
      field.current.focus();
    }
  });

  const back = () => {
    // The streams are emptied before navigating, so the old messages and conversation don't remain
    // as their current values.
    bloc.messages.clear();
    bloc.conversation.clear();
    if (backToHome.current) AppNavigator.pushReplacementHome();
    else AppNavigator.back();
  };

  // Leads from the help row to an open conversation: choose a category, create a conversation if
  // there is none, then apply the category to it.
  const openCategories = async (user: Passenger) => {
    // One choice per visit. The ref is read at tap time, so even a callback from an earlier render
    // sees the latest choice.
    if (selectedCategory.current !== null) return;
    // The category page takes a single node, so the loaded list is wrapped in a root named after
    // the page.
    const root = ChatCategory.create({ name: lang.categories, childs: categories });
    const chosen = await AppNavigator.push(chatCategoriesRoute, root);
    selectedCategory.current = chosen;
    redraw();
    // Leaving the page without a choice gives null, which also leaves the guard above open for
    // another try.
    if (chosen === null) return;
    // Passed to the bloc to call when the field should get the focus. The redraw makes the focus
    // effect run even if nothing else changed.
    const focus = () => {
      focusWanted.current = true;
      redraw();
    };
    try {
      // An existing conversation is kept and merely gets the new category. Creation has to finish
      // first, since selectCategory works on that conversation.
      if (!(await bloc.isExistConversation(user))) await bloc.createNewConversation(user, () => undefined);
      await bloc.selectCategory(user, chosen, focus);
    } catch (failure) {
      // Nothing was opened: the row leads to the categories again.
      selectedCategory.current = null;
      bloc.reportRequestFailure(failure);
      redraw();
    }
  };

  const send = (user: Passenger, text: string) =>
    bloc.sendNewMessage(user, 'text', text).catch((failure: unknown) => {
      bloc.reportRequestFailure(failure);
      // The failure is shown and then passed on, so the text bar also learns that its message was
      // not sent.
      throw failure;
    });

  // Shared by camera, gallery and PDF. The bloc's methods are handed over unbound, so
  // send.call(bloc, ...) restores their this; calling send directly would lose it.
  const sendPicked = (user: Passenger, picked: Promise<MessageMedia | null>, send: (user: Passenger, media: MessageMedia) => Promise<void>) => {
    void picked.then((media) => {
      // A picker closed without a choice yields null, and nothing is sent.
      if (media !== null) send.call(bloc, user, media).catch((failure: unknown) => bloc.reportRequestFailure(failure));
    });
  };

  const sendLocation = (user: Passenger) => {
    Permissions.askLocationPermission({
      mandatorySetting: true,
      grantedEvent: () => {
        // The text is captured once permission is granted and before the position is looked up, so
        // typing during the lookup doesn't change the address that is sent.
        const address = typed.current;
        void currentChatPosition()
          .then((fix) => bloc.sendNewLocationMessage(user, new MessageMediaLocation(address, fix.latitude, fix.longitude)))
          .catch((failure: unknown) => bloc.reportRequestFailure(failure));
      },
    });
  };

  const openAttach = (user: Passenger) => {
    void modalBottomSheetRounded<string>(context, (close) => {
      // Wraps an action so that the sheet closes before the next page or permission prompt opens,
      // and doesn't stay above it.
      const then = (action: () => void) => () => {
        close();
        action();
      };
      return (
        <ChatCentralMediaDialog
          onOpenCamera={then(() => sendPicked(user, AppNavigator.push(chatTakeAPhotoRoute, FIRST_CAMERA), bloc.sendNewImageMessage))}
          onSendPhoto={then(() => sendPicked(user, AppNavigator.push(chatOpenGalleryRoute, PickerType.Photo), bloc.sendNewImageMessage))}
          onSendVideo={then(() => sendPicked(user, AppNavigator.push(chatOpenGalleryRoute, PickerType.Video), bloc.sendNewVideoMessage))}
          onSendPDF={then(() => sendPicked(user, AppNavigator.push(chatOpenPdfGalleryRoute), bloc.sendNewPDFMessage))}
          onSendLocation={then(() => sendLocation(user))}
          onCancel={(text) => close(text)}
        />
      );
    }, lang.attachFile);
  };

  const current = bloc.currentConversation;
  const ratePending = bloc.isConversationRatePending();
  // An empty category list counts as still loading. Once this is false the profile is known to be
  // non-null, which the message list relies on.
  const waiting = profile === null || categories.length === 0 || loading;
  const shown = bodyFor(current);

  const body = waiting ? (
    <div data-testid="chat-progress" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </div>
  ) : (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {shown.messages && (
        <RecentChatsMessages
          atNewest={bloc.atNewest}
          scrollRequest={bloc.scrollRequest}
          messages={messages}
          userId={profile.id}
          onRate={(message, rate, feedback) => {
            void bloc.sendNewRatingMessage(message, profile, rate, feedback);
            // A rating ends this round, so the remembered choice is dropped and the help row can
            // open the categories again.
            selectedCategory.current = null;
          }}
          onLoadMore={() => {
            // The page size lives outside React in a shared object, so the redraw is what brings
            // the larger page into view.
            messagePageSize.loadMore();
            redraw();
          }}
        />
      )}
      {shown.questions && facts.current.length > 0 && <FrecuencyQuestionWidget modules={facts.current} />}
    </div>
  );

  // Depends on the profile but not on the other loading conditions, so a bar can stand below the
  // progress indicator.
  const bar = profile === null ? null : textBarFor(current, ratePending);
  let bottom = null;
  if (bar === 'help' && profile !== null) {
    bottom = <StillNeedHelpWidget onTap={() => void openCategories(profile)} />;
  } else if (bar === 'finished') {
    bottom = (
      <div data-testid="chat-finished" style={{ padding: 16, textAlign: 'center' }}>
        <FuturaMediumText text={lang.conversationHasBeenFinished} color={Palette.textDark} size={15} textAlign="center" />
        <button
          type="button"
          onClick={() => {
            // With nothing to rate the click has no effect. This is the "invalidate" case with a
            // last rate of "done".
            if (bloc.isConversationRatePending()) openRatingAdvice(context, bloc, redraw);
          }}
          style={{ background: 'none', border: 0, color: '#4cbb36', textDecoration: 'underline', fontSize: 15, cursor: 'pointer', marginTop: 4 }}
        >
          {lang.startNewConversation}
        </button>
      </div>
    );
  } else if (bar === 'input' && profile !== null) {
    bottom = (
      <ChatTextBar
        attachInside
        hidden={recordingAudio}
        inputRef={field}
        onAttach={() => openAttach(profile)}
        onSend={(text) => send(profile, text)}
        onTextChange={(text) => {
          // Kept in a ref so that typing doesn't re-render the screen; sendLocation reads it
          // later.
          typed.current = text;
        }}
      />
    );
  }

  // The same conditions as for the "input" bar, so the recorder and the text field come and go
  // together.
  const showRecorder = profile !== null && current !== null && current.status === 'active' && !ratePending;
  const recorder =
    showRecorder && profile !== null ? (
      <ChatCentralRecordAudioWidget
        onSend={(path) => {
          // Ends the recording state before the upload starts, so the hidden text bar returns at
          // once and doesn't wait for the network.
          lockHint.setRecording(false);
          // A recording has no caption and no separate file name; its path is all that is known
          // here.
          bloc.sendNewAudioMessage(profile, new MessageMedia('', path, '')).catch((failure: unknown) => bloc.reportRequestFailure(failure));
        }}
        onRecording={lockHint.setRecording}
        onLock={lockHint.locked}
      />
    ) : null;

  return (
    <VexoBaseScreen
      appBar={appBarCustomVexo(lang.chatCentralTitle, { onPressed: back })}
      body={
        <div data-testid="chat-central" style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
          {body}
          <div style={{ position: 'relative' }}>
            {recorder}
            {bottom}
          </div>
          {lockHint.shown && <LockOverlay />}
        </div>
      }
    />
  );
}
