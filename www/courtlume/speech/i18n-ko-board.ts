// Korean texts that the board's own code writes: the board's first language and the fallback of
// every lookup. Keys are grouped by family; many texts are prefixes or suffixes, so their blanks
// matter. The other texts are in i18n-ko-rest.ts.
export const koBoard: Record<string, string> = {
  'voice.waiting': '음성 대기 중',
  'voice.listening': '듣는 중',
  'voice.unsupported': '지원하지 않는 브라우저',

  'source.voice': '음성',
  'source.touch': '터치',
  'source.mouse': '마우스',
  'source.settings': '설정',

  'simple.simple': '심플',
  'simple.full': '전체',
  'simple.needServeFirst': '선서브 선수를 선택한 뒤 심플 모드를 사용할 수 있습니다.',

  'ttsVoice.default': '기본 (시스템)',
  'ttsVoice.emptyHint': '이 언어용 시스템 TTS 음성이 없습니다. 기기 TTS 설정을 확인하세요.',
  'ttsVoice.preview': '테스트 음성입니다.',

  'remoteView.udbtn.waitMid': '가운데 버튼을 짧게 한 번 누르세요.',
  'remoteView.udbtn.waitDown': '아래 버튼을 짧게 한 번 누르세요.',
  'remoteView.udbtn.ready':
    '맞춤 완료. 짧게 위=오른쪽 이김, 가운데=되돌리기, 아래=왼쪽 이김입니다. 이김 후 1.5초는 양쪽 대기.',
  'remoteView.udbtn.failSpan': '가운데와 아래 점이 너무 가깝습니다. 아래를 다시 짧게 누르세요.',
  'remoteView.udbtn.idle': '아직 맞추지 않았습니다. 원형·다른 리모컨은 그대로입니다.',

  'format.label': '경기 형식',
  'format.singles': '단식',
  'format.doubles': '복식',
  'format.blueShort': '청',
  'format.whiteShort': '백',

  'series.label': '선승',
  'series.bo3_2': '3전 2승',
  'series.bo5_3': '5전 3승',
  'series.bo7_5': '7전 5승',

  'registry.rowScore': '{blue} {g0} : {g1} {white} · 세트 {s0} : {s1}',
  'registry.saveFail':
    '저장하지 못했습니다. 기기 저장 공간이 가득 찼거나 쓸 수 없습니다. 경기는 그대로 있습니다.',
  'registry.unreadable': '저장한 팀 목록을 읽을 수 없습니다. 목록을 잃지 않도록 그 위에 저장하지 않습니다.',
  'registry.autoFinished': '{time} 끝난 경기',
  'registry.autoUnfinished': '{time} 끝나지 않은 경기',
  'registry.autoKept': '저장한 팀에 보관: {label}',

  'boardTitle.ticker.news': '뉴스 레드',
  'boardTitle.ticker.sports': '스포츠 블루',
  'boardTitle.ticker.sportscast': 'e스포츠 중계',
  'boardTitle.ticker.gold': '골드',
  'boardTitle.ticker.green': '그린',
  'boardTitle.ticker.dark': '다크',
  'boardTitle.default': '코트루멘',

  'help.micUnsupported':
    '이 브라우저는 Web Speech API(음성 인식)를 지원하지 않을 수 있습니다. Chrome/Edge 사용을 권장합니다.',
  'help.micAndroid':
    '안드로이드: Chrome에서 이 페이지를 연 뒤 메뉴(⋮)의 「앱 설치」 또는 「홈 화면에 추가」로 설치할 수 있습니다. 설치 후에도 음성으로 점수 가감이 가능합니다.',
  'help.micSafari': 'iPad Safari에서는 음성 인식이 제한될 수 있으니 가능하면 Chrome/Edge 사용을 권장합니다.',

  'privacy.btn': '개인정보 처리방침',

  'licenses.btn': '오픈소스 라이선스',

  'teamEvent.jobApplied': '팀전 대진 레그를 점수판에 적용했습니다.',
  'teamEvent.multiPinPrompt': '멀티 코트 PIN 4자리 ({event} · {court})',
  'teamEvent.multiJoined': '코트 {court} 입장 · 배정 대기 중',
  'teamEvent.multiResultOk': '코트 결과를 서버에 보냈습니다.',
  'teamEvent.multiErr': '멀티 코트: {msg}',
  'teamEvent.multiWaiting': '코트 배정 대기 중…',

  'singlesName.editBlue': '청팀 선수 이름',
  'singlesName.editWhite': '백팀 선수 이름',

  'confirm.resetSets': '세트 점수만 0:0으로 초기화합니다. (현재 게임 점수는 유지됩니다.) 진행할까요?',

  'sets.confirmBody': '{name} 세트 {delta} 하시겠습니까?',
  'sets.plusSuffix': ' +',

  'clock.matchElapsedAria': '경기 시간 {time}',

  'pickle.courtLeft': '코트 · 좌',
  'pickle.courtRight': '코트 · 우',

  'toast.scoreButtonConnected': '랠리 입력 장치가 연결되었습니다',

  'score.ariaRally': '{name} 랠리 승 · 현재 {n}점',

  'overlay.courtChange': '코트 교대',
  'overlay.midgameSwitchSub': '{n}점 — 코트 교대',
  'overlay.decidingFive': '결승 세트 6점',

  'tts.changePositions': '선수 위치를 바꿔주세요',
  'tts.decidingFiveCourt': '결승 세트 6점 입니다. 코트를 교대해 주세요.',
  'tts.deuce': '십 대 십, 듀스',
  'tts.scoreStreak': '{name} {n}연속 득점입니다.',
  'tts.advantage': '. 어드밴티지 {name}{extra}',
  'tts.serverOrdFirst': '첫 번째',
  'tts.serverOrdSecond': '두 번째',
  'tts.scoreNormalServePoint':
    '{serveTeam} {serverOrd} 서버 {serverName}입니다. {serveScore} 대 {recvScore}{callTail}',
  'tts.scoreNormalServePointSingles':
    '{serveTeam} {serverName} 서브입니다. {serveScore} 대 {recvScore}{callTail}',
  'tts.scoreCallTailDoubles': ', {ord}.',
  'tts.scoreCallTailSingles': '.',
  'tts.sideOutNoScoreSecond': '점수 변화 없습니다. {serveTeam} 두 번째 서버 {serverName}입니다.',
  'tts.sideOutFirstServerNameEnd': '사이드아웃. {serveTeam} 첫 번째 서버 {serverName}입니다.',
  'tts.sideOutSingles': '사이드아웃. {serveTeam} {serverName} 서브입니다.',
  'tts.gameStart': '게임을 시작합니다. 서브선수를 선택해주세요.',
  'tts.winSuffix': ' 승',
  'tts.nextGame': '다음 {n} 판',
  'tts.nextServe': '. 다음 서브는 {name}{extra}',
  'tts.pickServe': '. 선서브를 선택해 주세요',
  'tts.serveDoublesNet': ' 선수{slot}',
  'tts.doublesNetSuffix': '',
  'tts.doublesTeamPlayerServe': '{team} {name} 서브',
  'tts.firstServe': '{team} {name} 서브입니다.',
  'tts.servePlayer': ' 선수',
  'tts.serve': ' 서브',
  'tts.fighting': ', 화이팅!',

  'scoring.label': '점수 규칙',
  'scoring.rally': '랠리',
  'scoring.sideout': '사이드아웃',

  'manualEdit.swapBlue': '청 자리교환',
  'manualEdit.swapWhite': '백 자리교환',
  'manualEdit.applied': '수동 수정 적용',

  'cmd.scoringChange': '[{source}] 점수 규칙 → {mode}',
  'cmd.gameToChange': '[{source}] 목표 점수 → {points}',
  'cmd.sideOut': '[{source}] 사이드아웃 ({team})',
  'cmd.registryLoaded': '팀 불러옴: {label}',
  'cmd.formatChange': '{source} → 경기 형식: {format}',
  'cmd.seriesChange': '{source} → 선승: {series}',
  'cmd.matchWin': ' · 경기 승: {winner} ({sets}) · {series}',
  'cmd.matchEndExtended': '{series}로 변경 · 이어서 진행',
  'cmd.matchEndExtendedServe': '{series}로 변경 · {team} 선서브 · 이어서 진행',
  'cmd.matchEndNew': '새 경기 시작',
  'cmd.matchEndAutoNew': '선택이 없어 잠시 후 새 게임으로 자동 전환',
  'cmd.matchAlreadyWon': '{source} → 경기가 종료되어 새 판을 시작할 수 없습니다.',
  'cmd.gameWin': '{source} → {winner} 승 · 세트 +1 · 게임 점수 초기화',
  'cmd.gameWinSwap': ' · 팀 좌우 자동 전환',
  'cmd.gameWinNext': ' · 다음 서브: {name}{extra}',
  'cmd.gameWinNextNet': ' 선수A',
  'cmd.servePick': '{source} → 선서브: {team}{extra}',
  'cmd.servePickNetA': ' · 아래(넷 쪽)=서브 선수A',
  'cmd.servePickNetB': ' · 아래(넷 쪽)=서브 선수B',
  'cmd.servePickNetUp': ' · 위(넷 쪽)=서브 선수{slot}',
  'cmd.handicapBlocked': '핸디는 세트 0:0 · 점수 0:0 · 선서브 선택 전에만 입력할 수 있습니다.',
  'cmd.handicapDelta': '{source} → {team} 핸디 {value}',
  'cmd.needServeFirst': '{source} → 먼저 선서브 선수(원)을 선택해 주세요.',
  'cmd.scoreDelta': '{source} → {team} {delta}',
  'cmd.setDelta': '{source} → {team} 세트 {delta}',
  'cmd.resetScore': '{source} → 점수 초기화',
  'cmd.newMatch': '{source} → 새 경기 시작',
  'cmd.resetSets': '{source} → 세트 초기화',
  'cmd.undoEmpty': '되돌릴 내역이 없습니다.',
  'cmd.undoDone': '되돌렸습니다',
  'cmd.swapLayout': '{source} → 팀 위치: {layout}',
  'cmd.swapBlueLeft': '청 왼쪽 · 백 오른쪽',
  'cmd.swapWhiteLeft': '백 왼쪽 · 청 오른쪽',

  'ui.serve': '서브',
  'ui.receive': '리시브',
  'ui.singlesServeName': '{name} 서브',
  'ui.singlesRecvName': '{name} 리시브',
  'ui.serveSlot': '서브·{slot}',
  'ui.recvSlot': '리시브·{slot}',

  'court.servePickOverlayTitle': '선서브를 선택하세요',
  'court.servePickOverlayLeft': '{name} 선서브',
  'court.servePickOverlayRight': '{name} 선서브',
  'court.handicapPickTitle': '점수 숫자를 증가 후 서브 선수 선택',

  'matchEnd.summary': '{winner} 승 ({sets}) · {series}',
};
