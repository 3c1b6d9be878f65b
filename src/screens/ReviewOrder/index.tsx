import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { EVENT_NAME, logEvent } from '@/core/analytics';
import { theme } from '@/core/theme';
import { Button } from '@/components/Button';
import { KeyboardAwareScrollView } from '@/components/KeyboardAware';
import { useGlobalModalOps } from '@/components/GlobalModalProvider';
import { StyledText } from '@/components/StyledText';
import { navigateTo, useAppNavigation, useAppRoute } from '@/navigation/types';
import { log } from '@/platform/log';
import { failureText } from '@/services/api';
import { avalia } from '@/services/orders';
import { useAuth } from '@/state/AuthProvider';
import { REVIEW_TAGS } from '@/state/pedido';
import { DATE_BR, HOUR_FROM_DATE, NUMBER_BRL } from '@/utils/masks';

import { STAR_COLOR, Stars } from './Stars';

export const COMMENT_LIMIT = 300;
export const MESSAGE_COMMENT_REQUIRED = 'O campo de comentário é obrigatório';
const NO_STARS_HINT = 'Escolha as estrelas para enviar sua avaliação';

type Score = 1 | 2 | 3 | 4 | 5;

function isScore(n: number): n is Score {
  return n >= 1 && n <= 5;
}

export function ReviewOrder() {
  const navigation = useAppNavigation();
  const { pedido } = useAppRoute<'ReviewOrder'>().params;
  const { user } = useAuth();
  const { openLoadingModal, closeLoadingModal } = useGlobalModalOps();
  const [score, setScore] = useState(0);
  const [chosenTags, setChosenTags] = useState<string[]>([]);
  const [comment, setComment] = useState<string | undefined>(undefined);
  // Set by a refused "Enviar": the message then shows for as long as its rule holds, so a change
  // of score or a comment takes it away at once and removing the comment brings it back.
  const [hasTriedToSend, setHasTriedToSend] = useState(false);
  // A second tap before the loading overlay shows must not send the evaluation twice.
  const isSending = useRef(false);

  function chooseScore(next: number) {
    setScore(next);
    // Tags of one score never carry over to another.
    setChosenTags([]);
  }

  function toggleTag(tag: string) {
    setChosenTags((tags) => (tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag]));
  }

  function changeComment(text: string) {
    setComment(text.slice(0, COMMENT_LIMIT));
  }

  const isCommentMissing = !comment && score < 3;

  function send() {
    if (!isScore(score)) return;
    if (isCommentMissing) {
      setHasTriedToSend(true);
      return;
    }
    if (isSending.current) return;
    isSending.current = true;
    openLoadingModal();
    logEvent(EVENT_NAME.ORDER_REVIEW, {
      store_id: pedido.estabelecimento?.id,
      order_rating: score,
      order_tag_review: chosenTags,
      order_comment_review: comment,
      order_review_date: new Date().toISOString(),
    });
    avalia(user.id, pedido, score, comment, chosenTags)
      .catch((failure: unknown) => log.debug(`Evaluation failed: ${failureText(failure)}`))
      .finally(() => {
        isSending.current = false;
        closeLoadingModal();
        navigateTo(navigation, 'OrderList');
      });
  }

  const isBest = score === 5;
  const question = `O que ${isBest ? 'você mais gostou? ' : 'podermos melhorar? '}`;
  const commentLabel = `O que ${isBest ? 'você mais gostou ' : 'podermos melhorar? '}${
    score >= 3 ? '(Opcional)' : '(Obrigatório)'
  } ${comment === undefined ? '' : comment.length}/${COMMENT_LIMIT}`;

  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.summary}>
        <StyledText style={styles.summaryTitle}>{`Pedido #${pedido.id}`}</StyledText>
        <View style={styles.row}>
          <StyledText style={[styles.bold, styles.shop]} numberOfLines={1} ellipsizeMode="tail">
            {pedido.estabelecimento?.nome}
          </StyledText>
          <StyledText style={styles.text}>
            {'Taxa de entrega: '}
            <StyledText style={styles.bold}>{`R$ ${NUMBER_BRL(pedido.valor_delivery)}`}</StyledText>
          </StyledText>
        </View>
        <View style={styles.row}>
          <View style={styles.inline}>
            <MaterialIcons name="calendar-today" size={16} color="#808080" />
            <StyledText style={styles.text}>
              {` ${DATE_BR(pedido.data_pedido)} ${HOUR_FROM_DATE(pedido.data_pedido)}`}
            </StyledText>
          </View>
          <StyledText style={styles.text}>
            {'Total: '}
            <StyledText style={styles.bold}>{`R$${NUMBER_BRL(pedido.total_pago)}`}</StyledText>
          </StyledText>
        </View>
      </View>

      <StyledText style={[styles.bold, styles.question]}>Como você avalia seu pedido?</StyledText>
      <StyledText style={styles.text}>Escolha de 1 a 5 estrelas para classificar</StyledText>
      <View style={styles.starStrip}>
        <Stars score={score} size={40} onChange={chooseScore} />
      </View>

      {isScore(score) ? (
        <View>
          <StyledText style={[styles.bold, styles.question]}>{question}</StyledText>
          <View style={styles.tags}>
            {REVIEW_TAGS[score].map((tag) => {
              const isChosen = chosenTags.includes(tag);
              return (
                <Pressable
                  key={tag}
                  accessibilityRole="checkbox"
                  accessibilityLabel={tag}
                  accessibilityState={{ checked: isChosen }}
                  aria-checked={isChosen}
                  onPress={() => toggleTag(tag)}
                  style={[styles.tag, isChosen && styles.tagChosen]}
                >
                  <StyledText style={[styles.tagText, isChosen && styles.tagTextChosen]}>{tag}</StyledText>
                </Pressable>
              );
            })}
          </View>
          <StyledText style={[styles.text, styles.commentLabel]}>{commentLabel}</StyledText>
          <TextInput
            accessibilityLabel="Comentário"
            value={comment ?? ''}
            onChangeText={changeComment}
            maxLength={COMMENT_LIMIT}
            multiline
            textAlignVertical="top"
            style={styles.comment}
          />
          {hasTriedToSend && isCommentMissing ? (
            <StyledText accessibilityRole="alert" style={styles.error}>
              {MESSAGE_COMMENT_REQUIRED}
            </StyledText>
          ) : null}
        </View>
      ) : null}

      {/* Without stars there is nothing to send: the button says so by its look, and the hint why. */}
      <Button
        text="Enviar"
        disabled={!isScore(score)}
        accessibilityHint={isScore(score) ? undefined : NO_STARS_HINT}
        onPress={send}
        style={styles.send}
      />
      {isScore(score) ? null : <StyledText style={[styles.text, styles.hint]}>{NO_STARS_HINT}</StyledText>}
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 16, paddingTop: 100, paddingBottom: 40 },
  summary: { backgroundColor: '#fff', borderRadius: 10, padding: 14, gap: 8 },
  summaryTitle: {
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSizes.medium,
    color: theme.fontColor,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  inline: { flexDirection: 'row', alignItems: 'center' },
  shop: { flex: 1, marginRight: 8 },
  bold: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.small, color: theme.fontColor },
  text: { fontSize: theme.fontSizes.small, color: '#686868' },
  question: { marginTop: 20, marginBottom: 4 },
  starStrip: {
    backgroundColor: '#fff',
    borderRadius: 30,
    paddingVertical: 10,
    alignItems: 'center',
    marginTop: 12,
    borderWidth: 1,
    borderColor: `${STAR_COLOR}55`,
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  tag: {
    borderWidth: 1,
    borderColor: '#808080',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  tagChosen: { borderColor: theme.colors.primary, backgroundColor: theme.colors.primary },
  tagText: { color: '#000', fontSize: theme.fontSizes.tiny },
  tagTextChosen: { color: '#fff' },
  commentLabel: { marginTop: 16, marginBottom: 6 },
  comment: {
    minHeight: 150,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#d3d3d3',
    borderRadius: 10,
    padding: 10,
    fontFamily: theme.fonts.normal,
    // The browser's focus ring takes this colour instead of its default black.
    outlineColor: theme.colors.primary,
  },
  error: { color: '#e42d27', marginTop: 6, fontSize: theme.fontSizes.tiny },
  send: { marginTop: 24 },
  hint: { textAlign: 'center', marginTop: 8 },
});
