/*
 * Renders a legal text as a scrollable page with a back button, a title and a list of headed
 * sections. `LegalScreen` does the work: its `type` selects the text, which `legalText` builds
 * from the support address and the translated texts. The two exported screens at the end only fix
 * that type.
 */
import { AppIcon } from '../../../core/widgets/AppIcon';
import { IonContent } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useAppNavigation } from '../../../core/router/navigation';
import { supportEmail } from '../../../core/util/appInfo';
import { legalText, type LegalType } from '../models/legalTexts';
import '../widgets/profile.css';

/** One of the two legal texts, on the Profile tab's own stack. */
export function LegalScreen(props: { type: LegalType }): ReactNode {
  const { go } = useAppNavigation();
  const t = useTexts();
  // The section headings serve as React keys below, so no two sections of one text may share a
  // heading.
  const text = legalText(props.type, supportEmail(), t);
  return (
    <IonContent fullscreen scrollY className="vantu-legal-content">
      <div className="vantu-legal" style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div className="vantu-legal-bar">
          <button
            type="button"
            className="vantu-legal-back"
            aria-label={t('legal.back')}
            // The branch root in place of this page: back, and also after a reload here.
            onClick={() => go('/profile')}
          >
            <AppIcon icon={chevronBack} aria-hidden="true" />
          </button>
          <h1 className="vantu-legal-title">{text.title}</h1>
        </div>
        <div className="vantu-legal-sections">
          {text.sections.map((section) => (
            <section key={section.heading} className="vantu-legal-section">
              <h2 className="vantu-legal-heading">{section.heading}</h2>
              <p className="vantu-legal-body">{section.body}</p>
            </section>
          ))}
        </div>
        <div className="vantu-profile-end" aria-hidden="true" />
      </div>
    </IonContent>
  );
}

/**
 * Takes no props, so it can be rendered without knowing about `LegalType`.
 */
export function TermsOfUseScreen(): ReactNode {
  return <LegalScreen type="terms" />;
}

/**
 * Differs from the terms screen only in the type; layout and back button are shared.
 */
export function PrivacyPolicyScreen(): ReactNode {
  return <LegalScreen type="privacy" />;
}
