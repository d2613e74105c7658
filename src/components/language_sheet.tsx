import { palette } from '../config/theme';
import { languageChoices, languageNames, type LanguageChoice } from '../i18n/language';
import { texts } from '../i18n/texts';
import { useTexts } from '../i18n/use_texts';
import { LanguageProvision } from '../providers/language_provision';
import { BottomSheet, SheetRow } from './bottom_sheet';
import { useMessages } from './message_area';
import { MaterialIcons } from './symbols';

/** "Automático" (the phone's language) or one of the app's languages, each named in itself. */
export function LanguageSheet({ open, onClose }: { open: boolean; onClose(): void }) {
  const t = useTexts().app.language;
  const keeper = LanguageProvision.useWatch();
  const messages = useMessages();
  const pick = (choice: LanguageChoice) => {
    onClose();
    void keeper.choose(choice).then((kept) => {
      if (!kept) messages.show('failure', texts().app.language.notKept);
    });
  };
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      title={t.title}
      icon="translate"
      listMaxShare={0.6}
      testID="language-sheet"
    >
      {languageChoices.map((choice) => {
        const selected = keeper.choice === choice;
        return (
          <SheetRow
            key={choice}
            role="radio"
            aria-checked={selected}
            title={choice === 'auto' ? t.auto : languageNames[choice]}
            subtitle={
              choice === 'auto'
                ? t.autoDetail(languageNames[keeper.automaticLanguage])
                : t.fixedDetail
            }
            trailing={
              selected ? (
                <MaterialIcons name="check" size={20} color={palette.primary} />
              ) : undefined
            }
            onPress={() => pick(choice)}
          />
        );
      })}
    </BottomSheet>
  );
}
