/*
 * Lists the branches the auth controller offers and hands the chosen one back to it. The
 * controller owns the list and the current branch; the screen itself keeps only a flag for a
 * failed choice. A press runs from the card through `choose` to `selectBranch`, whose new status
 * ends the choice. Whether the session already has a branch decides both the title bar's button
 * and which card is marked.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Storefront from '@mui/icons-material/Storefront';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTexts } from '../../../core/i18n/use-texts';
import { AppColors } from '../../../core/ui/app-colors';
import { cssColor } from '../../../core/ui/css-color';
import { EmptyStateView } from '../../../core/ui/empty-state-view';
import { InlineError } from '../../../core/ui/inline-message';
import { useService } from '../../../core/ui/services';
import { TitleBar } from '../../../core/ui/title-bar';
import { useObservable } from '../../../core/utils/use-observable';
import type { Branch } from '../domain/branch';
import { authControllerKey } from '../state/auth-controller';

/**
 * The whole card is one press target. The current branch's card stays pressable too: choosing it
 * writes the session again and ends the change as another choice would.
 */
function BranchCard({
  branch,
  current,
  onChoose,
}: {
  branch: Branch;
  current: boolean;
  onChoose: () => void;
}) {
  const t = useTexts();
  return (
    <Card>
      <CardActionArea onClick={onChoose} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssColor(AppColors.primary, 0.12),
            color: cssColor(AppColors.primary),
          }}
        >
          <Storefront />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{branch.sucursal}</Typography>
          <Typography variant="body2" sx={{ color: cssColor(AppColors.textSecondary) }}>
            {`${branch.empresa} · ${branch.rol}`}
          </Typography>
        </Box>
        {current ? (
          <CheckCircle
            data-testid="branch-current"
            aria-label={t.t('branch.current')}
            sx={{ color: cssColor(AppColors.success) }}
          />
        ) : (
          <ChevronRight sx={{ color: cssColor(AppColors.textSecondary) }} />
        )}
      </CardActionArea>
    </Card>
  );
}

/** Lets the signed-in user choose the branch; the redirect moves on once the status changes. */
export function BranchPickerScreen() {
  const auth = useObservable(useService(authControllerKey));
  const session = auth.session;
  // Undefined on a first choice, so no card is marked. `changeBranch` leaves it in the session,
  // which is why cancelling can return to it without asking the server.
  const currentBranch = session?.sucursal;
  const t = useTexts();

  // A branch is already chosen while changing it: "Cancelar" keeps it; on a first choice "Salir" signs out.
  const action = currentBranch ? (
    <Button color="inherit" onClick={() => auth.cancelBranchChange()}>
      {t.t('branch.cancel')}
    </Button>
  ) : (
    <Button color="inherit" onClick={() => void auth.logout()}>
      {t.t('branch.signOut')}
    </Button>
  );

  // Choosing stores the branch locally; a failed write leaves the picker up for another try.
  const [failed, setFailed] = useState(false);
  const choose = (branch: Branch) => {
    // Takes an earlier error down while the new write runs.
    setFailed(false);
    // `selectBranch` writes to the store before it touches the session, the credentials or the
    // list, so after a refused write the cards are still there to press. Without a session it
    // resolves and does nothing, so no error appears.
    auth.selectBranch(branch).catch(() => setFailed(true));
  };

  // The list can be empty after `changeBranch`, which takes the server's list as it is, whereas a
  // login that finds no branches signs out. Cancelling stays possible then, as the title bar is
  // outside the condition.
  return (
    <Box component="main" sx={{ minHeight: '100vh', backgroundColor: cssColor(AppColors.background) }}>
      <TitleBar title={t.t('branch.title')} actions={action} />
      {auth.branches.length === 0 ? (
        <Box sx={{ pt: 6 }}>
          <EmptyStateView
            icon={<StorefrontOutlined fontSize="inherit" />}
            title={t.t('branch.none')}
            message={t.t('branch.noneHelp')}
          />
        </Box>
      ) : (
        <Box
          sx={{
            maxWidth: 640,
            mx: 'auto',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Typography sx={{ color: cssColor(AppColors.textSecondary) }}>
            {t.t('branch.greeting', { name: session?.usuario?.displayName ?? '' })}
          </Typography>
          {failed && <InlineError message={t.t('branch.failed')} />}
          {auth.branches.map((branch) => (
            <BranchCard
              key={branch.idSucursal}
              branch={branch}
              current={currentBranch !== undefined && currentBranch.idSucursal === branch.idSucursal}
              onChoose={() => choose(branch)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
