// A page of the shared components on the app theme, for the screenshot of the look.
import '@fontsource-variable/inter';
import '@ionic/react/css/core.css';
import '../../../src/core/theme/theme.css';

import { IonApp, IonContent, IonIcon, IonPage, setupIonicReact } from '@ionic/react';
import { add, flame } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { activateLocale } from '../../../src/core/i18n/appI18n';
import { AppTheme, installTheme } from '../../../src/core/theme/appTheme';
import { AppTextStyles } from '../../../src/core/theme/appTextStyles';
import { AppCard } from '../../../src/core/widgets/AppCard';
import { AppBackground } from '../../../src/core/widgets/AppBackground';
import { AmbientBackground } from '../../../src/core/widgets/AmbientBackground';
import { CalorieRing } from '../../../src/core/widgets/CalorieRing';
import { DarkButton } from '../../../src/core/widgets/DarkButton';
import { GlassCard } from '../../../src/core/widgets/GlassCard';
import { GlowButton } from '../../../src/core/widgets/GlowButton';
import { ScreenHeader } from '../../../src/core/widgets/ScreenHeader';

// Fixing the mode gives the same Material styling on whatever device or browser opens the page. It
// has to be set before any Ionic component renders.
setupIonicReact({ mode: 'md' });
// Installed before the first render, so the components are never drawn without the theme.
installTheme(AppTheme.darkTheme);

/**
 * Only the presence of the parameter counts, so "?ambient" works without a value.
 */
const ambient = new URLSearchParams(location.search).has('ambient');
/**
 * The name needs its capital: JSX would treat a lowercase one as an HTML tag. The choice is made
 * once, at load.
 */
const Background = ambient ? AmbientBackground : AppBackground;

/**
 * The figures are fixed so that screenshots stay comparable. The first ring, 1450 of 2200, leaves
 * the 750 written beside it by hand, and the look test expects the same numbers in the ring's
 * label, so change them together. The two small-row rings cover the edges: 2500 of 2000 is over
 * the target, and 0 of 0 has no target to divide by.
 */
function Look() {
  return (
    <IonApp>
      <IonPage>
        <IonContent fullscreen>
          <Background>
            <ScreenHeader
              title="Today"
              subtitle="Friday, 7 March"
              trailing={<IonIcon icon={flame} style={{ fontSize: 24, color: '#F59E0B' }} />}
            />
            <div style={{ display: 'grid', gap: 16, padding: 16 }}>
              <GlassCard padding={20}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 20 }}>
                  <CalorieRing consumed={1450} target={2200} />
                  <div>
                    <div style={AppTextStyles.labelLarge}>CALORIES</div>
                    <div style={AppTextStyles.displayMedium}>750</div>
                    <div style={AppTextStyles.bodyMedium}>kcal left today</div>
                  </div>
                </div>
              </GlassCard>
              <AppCard padding={16}>
                <div style={AppTextStyles.titleMedium}>Lunch</div>
                <div style={AppTextStyles.bodyMedium}>Chicken salad · 320 kcal</div>
                <div style={{ ...AppTextStyles.caption, marginTop: 8 }}>
                  Protein 32 g · Carbs 12 g · Fat 14 g
                </div>
              </AppCard>
              <div style={{ display: 'flex', gap: 16 }}>
                <CalorieRing consumed={2500} target={2000} />
                <CalorieRing consumed={0} target={0} />
              </div>
              <GlowButton label="Add Food" icon={<IonIcon icon={add} />} onTap={() => {}} />
              <DarkButton label="Log Water" icon={<IonIcon icon={add} />} onTap={() => {}} />
              <div style={AppTextStyles.labelSmall}>LABEL SMALL · MUTED</div>
            </div>
          </Background>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

// The widgets' texts, in English as the app starts on an English device.
await activateLocale('en');

// Runs after the awaited locale, so the first draw already has its texts. The page must contain an
// element with the id root.
createRoot(document.getElementById('root')!).render(<Look />);
